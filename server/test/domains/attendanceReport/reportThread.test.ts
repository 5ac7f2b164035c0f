/*
 * Drives the report and export routes of an app backed by a database file, then compares their
 * answers with monthExport called directly on the test's own connection. One directory, database,
 * app and sign-in token are built once and shared by the tests, so a write in one test stays for
 * those after it. Both sides read the same rows under the same manual clock, which is why the
 * answers can be compared for equality.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EmployeeAttendanceRow } from '@staffora/app/models/admin';
import { buildApp } from '../../../src/app';
import { ManualClock } from '../../../src/clock';
import { openDatabase, type Db } from '../../../src/db/connection';
import { monthExport } from '../../../src/domains/attendanceReport/monthExport';
import { XLSX_TYPE } from '../../../src/domains/attendanceReport/workbook';
import { createOutboxChannel } from '../../../src/messaging/channel';
import { ANITA } from '../../support/members';
import { DEMO_PASSWORD, START, signIn } from '../../support/testApp';

// A database on disk: the month reports are built on their own thread, from their own
// connection, and must say exactly what the same data says when built in place.
describe('month reports of a database on disk (clock: Tuesday 10 March 2026)', () => {
  let dir: string;
  let db: Db;
  let app: FastifyInstance;
  let token: string;
  const clock = new ManualClock(START);

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'staffora-report-thread-'));
    db = openDatabase(path.join(dir, 'staffora.db'));
    app = await buildApp({
      db,
      clock,
      secret: new Uint8Array(32).fill(7),
      channel: createOutboxChannel(path.join(dir, 'outbox.jsonl'), clock),
      appDist: path.join(dir, 'no-dist'),
      demoPassword: DEMO_PASSWORD,
    });
    token = (await signIn(app, ANITA)).access_token;
  });
  // The app closes before the database it was given, and the directory goes last, once both are
  // closed.
  afterAll(async () => {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Looked up on each call because db is not set until beforeAll has run. Without a matching user
  // it yields 0.
  const companyId = () =>
    db
      .prepare<[string], { company_id: number }>(
        'SELECT company_id FROM users WHERE mobile_number = ?',
      )
      .get(ANITA)?.company_id ?? 0;
  const ask = (url: string) =>
    app.inject({ method: 'GET', url: `/api${url}`, headers: { authorization: `Bearer ${token}` } });

  // With the clock on the tenth of March, February is a finished month and March one still
  // running, so both kinds are compared.
  it.each([
    [2, 2026],
    [3, 2026],
  ])('answers the report of %i/%i as built in place', async (month, year) => {
    const response = await ask(`/attendance/company-report?month=${month}&year=${year}`);
    expect(response.statusCode).toBe(200);
    const rows = EmployeeAttendanceRow.listFromReportJson(response.json());
    // Two empty lists would also be equal, so the comparison below needs rows in it to mean
    // anything.
    expect(rows.length).toBeGreaterThan(3);
    const inPlace = await monthExport(
      { db, clock },
      { companyId: companyId(), year, month, form: 'rows' },
    );
    expect(response.json()).toEqual({ employees: inPlace });
  });

  it('answers the CSV as built in place, and the workbook as a workbook', async () => {
    const csv = await ask('/attendance/export?month=2&year=2026&format=csv');
    expect(csv.statusCode).toBe(200);
    expect(csv.body).toBe(
      await monthExport(
        { db, clock },
        { companyId: companyId(), year: 2026, month: 2, form: 'csv' },
      ),
    );
    const xlsx = await ask('/attendance/export?month=2&year=2026&format=xlsx');
    expect(xlsx.statusCode).toBe(200);
    expect(xlsx.headers['content-type']).toBe(XLSX_TYPE);
    // A zip archive, as every workbook is.
    expect(xlsx.rawPayload.subarray(0, 2).toString()).toBe('PK');
  });

  it('sees what was committed after its connection opened', async () => {
    // This first export has the report side read the database before the name changes. If it held
    // on to that earlier view, the second export would still show the old name.
    await ask('/attendance/export?month=2&year=2026&format=csv');
    db.prepare("UPDATE users SET name = 'Anita Desai-Rao' WHERE mobile_number = ?").run(ANITA);
    const csv = await ask('/attendance/export?month=2&year=2026&format=csv');
    expect(csv.body).toContain('Anita Desai-Rao');
  });
});
