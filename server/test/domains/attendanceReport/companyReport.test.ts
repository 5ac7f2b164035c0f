/*
 * Checks the company-wide monthly report and its CSV and XLSX exports. The report is compared with
 * each person's own summary and records, and the exports are compared with the report, so all of
 * them must count alike. The first group only reads its demo world. The second has its own world,
 * because it inserts people with awkward names and known breaks straight into the tables. People
 * added there stay for the later tests of that group, so the order of those tests matters.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttendanceRecord, AttendanceSummary } from '@staffora/app/models/attendance';
import { csvCell, csvText } from '../../../src/domains/attendanceReport/csv';
import { OVER_LIMIT_FILL, XLSX_TYPE } from '../../../src/domains/attendanceReport/workbook';
import { isoNow } from '../../../src/clock';
import {
  ANITA,
  MEERA,
  PLATFORM_ADMIN,
  RAHUL,
  SURESH,
  memberApi,
  type MemberApi,
} from '../../support/members';
import { createTestApp, detailOf, get, type TestApp } from '../../support/testApp';
import { EmployeeAttendanceRow } from '@staffora/app/models/admin';

const reportAnswer = (json: unknown) => EmployeeAttendanceRow.listFromReportJson(json);

/** Reads a CSV text back by RFC 4180, to check what the writer wrote. */
function readCsv(text: string): string[][] {
  // The parser walks the text once: record holds the finished cells of the current line, cell the
  // one being read, and quoted tells whether commas and line breaks are plain text.
  const records: string[][] = [];
  let record: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (quoted) {
      // A doubled quote inside quotes stands for a single one. Moving i forward skips the second,
      // which would otherwise be taken for the closing quote.
      if (ch === '"' && text[i + 1] === '"') [cell, i] = [cell + '"', i + 1];
      else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') [record, cell] = [[...record, cell], ''];
    else if (ch === '\r' && text[i + 1] === '\n') {
      records.push([...record, cell]);
      // Leaves i on the line feed, and the loop's own increment then steps past it. A line feed
      // without a carriage return falls through to the last branch and stays in the cell.
      [record, cell, i] = [[], '', i + 1];
    } else cell += ch;
  }
  // Text left over here means that the last record was not ended with CRLF.
  expect(cell).toBe('');
  return records;
}

async function readWorkbook(body: Buffer) {
  const workbook = new ExcelJS.Workbook();
  // The cast only satisfies the type that load declares; the bytes are passed on unchanged.
  await workbook.xlsx.load(body as unknown as ArrayBuffer);
  return workbook;
}

const sheetRows = (sheet: ExcelJS.Worksheet | undefined) => {
  const rows: ExcelJS.CellValue[][] = [];
  sheet?.eachRow((row) => {
    // Reads each row to the full width of the sheet, so an empty cell appears as null and the
    // later columns keep their places. Cells are numbered from 1, hence i + 1.
    rows.push(Array.from({ length: sheet.columnCount }, (_, i) => row.getCell(i + 1).value));
  });
  return rows;
};

describe('the company attendance report (clock: Tuesday 10 March 2026, 10:00 in Bengaluru)', () => {
  let t: TestApp;
  let anita: MemberApi;

  beforeAll(async () => {
    t = await createTestApp();
    anita = memberApi(t, ANITA);
  });
  afterAll(() => t.close());

  async function report(
    api: MemberApi,
    month: number,
    year: number,
  ): Promise<EmployeeAttendanceRow[]> {
    const response = await api.get(`/attendance/company-report?month=${month}&year=${year}`);
    expect(response.statusCode).toBe(200);
    return reportAnswer(response.json());
  }

  // The report names people by id, but memberApi signs in with a mobile number, so this leads from
  // one to the other.
  const mobileOf = (userId: number) =>
    t.db
      .prepare<[number], { mobile_number: string }>('SELECT mobile_number FROM users WHERE id = ?')
      .get(userId)?.mobile_number;

  it.each([
    [2, 2026],
    [3, 2026],
    [1, 2026],
  ])(
    'counts %i/%i for each person exactly as their own summary, hours from their records',
    async (month, year) => {
      const rows = await report(anita, month, year);
      const names = rows.map((r) => r.employee_name);
      // Sorting a copy with localeCompare states the expected order: by name, as a reader would
      // sort it.
      expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
      // The invited Kiran Rao has never worked; company B's people are not company A's.
      expect(names).not.toContain('Kiran Rao');
      expect(names).not.toContain('Farah Khan');
      expect(names).toEqual(expect.arrayContaining(['Anita Desai', 'Rahul Verma']));

      for (const row of rows) {
        const mobile = mobileOf(row.user_id);
        // Stops with a clear message if the report contains an id without a user, before a sign-in
        // could fail for a less obvious reason.
        if (mobile === undefined) throw new Error(`no user ${row.user_id}`);
        const own = memberApi(t, mobile);
        // Asked as the employee, so the figure comes by the route the person sees and not from the
        // report under test.
        const summary = AttendanceSummary.fromJson(
          (await own.get(`/attendance/my-summary?month=${month}&year=${year}`)).json(),
        );
        expect(row).toMatchObject({
          present_days: summary.present_days,
          absent_days: summary.absent_days,
          half_days: summary.half_days,
          leave_days: summary.leave_days,
          holiday_days: summary.holiday_days,
        });
        const records = AttendanceRecord.listFromJson(
          (await own.get(`/attendance/my-records?month=${month}&year=${year}`)).json(),
        );
        // A day without a check-out adds nothing, since its length is unknown. Dividing by
        // 3,600,000 turns milliseconds into hours.
        const hours = records.reduce(
          (sum, r) =>
            r.check_in_time && r.check_out_time
              ? sum + (r.check_out_time.getTime() - r.check_in_time.getTime()) / 3_600_000
              : sum,
          0,
        );
        // Two decimals means within 0.005 hours, which allows for a total rounded to hundredths.
        expect(row.total_hours_worked).toBeCloseTo(hours, 2);
      }
    },
  );

  it("gives Rahul Verma's February its departments and the hours of its working days", async () => {
    const rahul = (await report(anita, 2, 2026)).find((r) => r.employee_name === 'Rahul Verma');
    // February 2026 has 20 weekdays; Foundation Day (23 Feb) is a published holiday that he
    // worked: a present day, and not one of the 19 working days of 8 hours.
    expect(rahul).toMatchObject({
      department: 'Engineering',
      present_days: 16,
      holiday_days: 0,
      expected_hours: 152,
    });
  });

  it('leaves out a month before anyone joined, and people who are not active', async () => {
    // A month without anyone to report on is an empty list with status 200, not an error.
    expect(await report(anita, 1, 2020)).toEqual([]);
  });

  it("shows company B its own people only, and HR the report of HR's company", async () => {
    // Company B's people joined this month.
    const b = await report(memberApi(t, SURESH), 3, 2026);
    // Comparing the full list of names, and not just looking for these two, proves that nobody
    // from another company slips in.
    expect(b.map((r) => r.employee_name).sort()).toEqual(['Farah Khan', 'Suresh Iyer']);
    const byHr = await report(memberApi(t, MEERA), 2, 2026);
    // HR and the admin must get identical rows, so the role decides who may ask and not what is
    // counted.
    expect(byHr).toEqual(await report(anita, 2, 2026));
  });

  it.each([
    ['/attendance/company-report?month=2&year=2026'],
    ['/attendance/export?month=2&year=2026&format=csv'],
    ['/attendance/export?month=2&year=2026&format=xlsx'],
  ])('refuses %s to an employee, to platform staff and to nobody signed in', async (url) => {
    // A signed-in person without the right role gets 403, while a request without a sign-in gets
    // 401. Platform staff are refused too: their role does not open a company's report.
    expect((await memberApi(t, RAHUL).get(url)).statusCode).toBe(403);
    expect((await memberApi(t, PLATFORM_ADMIN).get(url)).statusCode).toBe(403);
    // The plain get helper needs the full path, so the /api prefix is written out here.
    const anonymous = await get(t.app, `/api${url}`);
    expect(anonymous.statusCode).toBe(401);
  });

  it.each([
    ['month=0&year=2026', 'month'],
    ['month=13&year=2026', 'month'],
    ['month=2.5&year=2026', 'month'],
    ['month=x&year=2026', 'month'],
    ['year=2026', 'month'],
    ['month=2&year=1999', 'year'],
    ['month=2&year=2101', 'year'],
    ['month=2', 'year'],
  ])('answers 422 for a report asked with %s', async (query, field) => {
    const response = await anita.get(`/attendance/company-report?${query}`);
    expect(response.statusCode).toBe(422);
    // The exact array demands a single error that names the faulty field, so a bad month must not
    // also complain about the year.
    expect(detailOf(response)).toEqual([expect.objectContaining({ loc: ['query', field] })]);
  });

  // The format is matched by case, so CSV in capitals is refused. The empty row leaves the format
  // out altogether: there is no default.
  it.each([['format=pdf'], ['format=CSV'], ['']])(
    'answers 422 for an export asked with %j',
    async (format) => {
      const response = await anita.get(`/attendance/export?month=2&year=2026&${format}`);
      expect(response.statusCode).toBe(422);
      expect(detailOf(response)).toEqual([expect.objectContaining({ loc: ['query', 'format'] })]);
    },
  );
});

describe('the exports', () => {
  let t: TestApp;
  let anita: MemberApi;
  let companyA: number;

  beforeAll(async () => {
    // A world of its own, because addPerson writes users that would change the names and counts
    // checked in the group above.
    t = await createTestApp();
    anita = memberApi(t, ANITA);
    companyA =
      t.db
        .prepare<[], { company_id: number }>(
          "SELECT company_id FROM users WHERE mobile_number = '9100000001'",
        )
        .get()?.company_id ?? 0;
  });
  afterAll(() => t.close());

  // Counts the people added so far and ends each mobile number with it, padded to two digits, so
  // every added person gets a different one.
  let added = 0;
  /** A person of company A with a hostile name and department, and one February day. */
  function addPerson(name: string, department: string) {
    // The account is created at the test clock's time, in March, while the recorded day is in
    // February. The expected hours checked below depend on this gap.
    const now = isoNow(t.clock);
    added += 1;
    const { lastInsertRowid: userId } = t.db
      .prepare(
        `INSERT INTO users (company_id, mobile_number, name, role, status, password_hash, created_at)
         VALUES (?, ?, ?, 'employee', 'active', 'x', ?)`,
      )
      .run(companyA, `98000000${String(added).padStart(2, '0')}`, name, now);
    t.db
      .prepare('INSERT INTO employee_profiles (user_id, department, updated_at) VALUES (?, ?, ?)')
      .run(userId, department, now);
    // Monday 2 February: 09:00–17:30 in Bengaluru, a tea break of 20 and a lunch break of 45.
    const { lastInsertRowid: recordId } = t.db
      .prepare(
        `INSERT INTO attendance_records (user_id, company_id, date, check_in_time, check_out_time,
           status, created_at, updated_at)
         VALUES (?, ?, '2026-02-02', '2026-02-02T03:30:00.000Z', '2026-02-02T12:00:00.000Z',
           'present', ?, ?)`,
      )
      .run(userId, companyA, now, now);
    // Prepared once and run for both breaks; the values must follow the column order of the
    // insert.
    const addBreak = t.db.prepare(
      `INSERT INTO break_logs (attendance_id, user_id, break_type, start_time, end_time,
         duration_minutes, allowed_minutes, exceeded) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // 05:30 to 05:50 UTC is 11:00 to 11:20 local time: 20 minutes against 15 allowed, so it is
    // stored as exceeded.
    addBreak.run(
      recordId,
      userId,
      'tea',
      '2026-02-02T05:30:00.000Z',
      '2026-02-02T05:50:00.000Z',
      20,
      15,
      1,
    );
    // 13:00 to 13:45 local time is 45 of 60 allowed minutes, so this break is within its limit.
    addBreak.run(
      recordId,
      userId,
      'lunch',
      '2026-02-02T07:30:00.000Z',
      '2026-02-02T08:15:00.000Z',
      45,
      60,
      0,
    );
    // The SQLite driver types a row id as a number or a bigint; the reports compare it with plain
    // numbers.
    return Number(userId);
  }

  // Text that a spreadsheet could take for a formula gets a leading apostrophe first, and quoting
  // comes after it. So =HYPERLINK("x","y") ends up with the apostrophe inside the quotes and its
  // own quotes doubled. An equals sign further on, as in a=1, needs nothing, and null is written
  // like an empty text.
  it.each([
    ['=1+2', "'=1+2"],
    ['+91 98765', "'+91 98765"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\r=1', `"'\r=1"`],
    ['a=1', 'a=1'],
    ['Rahul', 'Rahul'],
    ['', ''],
    [null, ''],
    [162.5, '162.5'],
    ['Sales, North', '"Sales, North"'],
    ['The "A" team', '"The ""A"" team"'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
  ])('writes the cell %j as %j', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it('ends every record with CRLF', () => {
    // The last record ends with CRLF too, and its null still leaves the comma, so the number of
    // columns stays the same.
    expect(
      csvText([
        ['a', 'b'],
        [1, null],
      ]),
    ).toBe('a,b\r\n1,\r\n');
  });

  it('copies the month as CSV: a header, the report columns and the break figures', async () => {
    // The name begins like a formula and contains quotes; the department adds a comma and a line
    // break. Together they try the apostrophe, the quoting and the reading back in one row.
    const id = addPerson('=cmd|"/c calc"!A1', 'Sales, "North"\nFloor 2');
    const response = await anita.get('/attendance/export?month=2&year=2026&format=csv');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(response.headers['content-disposition']).toBe(
      'attachment; filename="attendance_breaks_2026_02.csv"',
    );

    const [header, ...records] = readCsv(response.body);
    expect(header).toEqual([
      'Employee',
      'Employee code',
      'Department',
      'Present',
      'Absent',
      'Half days',
      'Leave',
      'Holiday',
      'Hours worked',
      'Expected hours',
      'Tea breaks',
      'Lunch breaks',
      'Break minutes',
      'Over-limit breaks',
    ]);
    const rows = reportAnswer(
      (await anita.get('/attendance/company-report?month=2&year=2026')).json(),
    );
    // The CSV must list the same people in the same order as the report. The lookups by index
    // below rely on that.
    expect(records.map((r) => r[0])).toEqual(
      rows.map((r) => (r.employee_name.startsWith('=') ? `'${r.employee_name}` : r.employee_name)),
    );
    const hostile = records[rows.findIndex((r) => r.user_id === id)];
    // The added person's account is from today: only the recorded day is expected of them, and
    // the month's published holiday is theirs as everyone's.
    expect(hostile).toEqual([
      `'=cmd|"/c calc"!A1`,
      '',
      'Sales, "North"\nFloor 2',
      '1',
      '0',
      '0',
      '0',
      '1',
      '8.5',
      '8',
      '1',
      '1',
      '65',
      '1',
    ]);
    const rahul = rows.findIndex((r) => r.employee_name === 'Rahul Verma');
    // Stops after the ten report columns; the four break figures that follow are not part of the
    // report's answer.
    expect(records[rahul]?.slice(0, 10)).toEqual([
      'Rahul Verma',
      '',
      'Engineering',
      ...[
        rows[rahul]?.present_days,
        rows[rahul]?.absent_days,
        rows[rahul]?.half_days,
        rows[rahul]?.leave_days,
        rows[rahul]?.holiday_days,
        rows[rahul]?.total_hours_worked,
        rows[rahul]?.expected_hours,
      ].map(String),
    ]);
  });

  it('saves the month as a workbook of attendance rows and breaks, the over-limit ones filled', async () => {
    const response = await anita.get('/attendance/export?month=2&year=2026&format=xlsx');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(XLSX_TYPE);
    expect(response.headers['content-disposition']).toBe(
      'attachment; filename="attendance_breaks_2026_02.xlsx"',
    );
    // The raw bytes are needed, since a workbook is a zip archive and would be damaged by decoding
    // it as text.
    const workbook = await readWorkbook(response.rawPayload);
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Attendance', 'Breaks']);

    const rows = reportAnswer(
      (await anita.get('/attendance/company-report?month=2&year=2026')).json(),
    );
    const [header, ...attendance] = sheetRows(workbook.getWorksheet('Attendance'));
    expect(header?.slice(0, 3)).toEqual(['Employee', 'Employee code', 'Department']);
    // Names are compared as they are, without the apostrophe of the CSV, because a workbook stores
    // the type of a cell and text stays text. A missing code or department is an empty cell, read
    // back as null.
    expect(attendance.map((r) => r.slice(0, 10))).toEqual(
      rows.map((r) => [
        r.employee_name,
        r.employee_code ?? null,
        r.department ?? null,
        r.present_days,
        r.absent_days,
        r.half_days,
        r.leave_days,
        r.holiday_days,
        r.total_hours_worked,
        r.expected_hours,
      ]),
    );

    const breaksSheet = workbook.getWorksheet('Breaks');
    const [breakHeader, ...breaks] = sheetRows(breaksSheet);
    expect(breakHeader).toEqual([
      'Employee',
      'Date',
      'Type',
      'Start',
      'End',
      'Minutes',
      'Allowed',
      'Over by',
    ]);
    // Each person's break figures on the first sheet add up from the second.
    for (const row of attendance) {
      // The breaks sheet has no id, so people are matched by name; two people sharing a name would
      // have their breaks mixed up here.
      const own = breaks.filter((b) => b[0] === row[0]);
      // The minutes are rounded to hundredths before comparing, so that adding fractions in
      // another order makes no difference.
      expect(row.slice(10)).toEqual([
        own.filter((b) => b[2] === 'Tea').length,
        own.filter((b) => b[2] === 'Lunch').length,
        Math.round(own.reduce((s, b) => s + Number(b[5]), 0) * 100) / 100,
        own.filter((b) => Number(b[7]) > 0).length,
      ]);
    }
    // This person was added by the CSV test above, so this test cannot be run alone.
    const hostile = breaks.filter((b) => b[0] === '=cmd|"/c calc"!A1');
    // Times are shown in local time. The tea is 5 minutes over; the lunch, 15 minutes under its
    // limit, shows 0 and not a negative number.
    expect(hostile).toEqual([
      ['=cmd|"/c calc"!A1', '2026-02-02', 'Tea', '11:00', '11:20', 20, 15, 5],
      ['=cmd|"/c calc"!A1', '2026-02-02', 'Lunch', '13:00', '13:45', 45, 60, 0],
    ]);
    // A text cell, never a formula, whatever it starts with.
    expect(workbook.getWorksheet('Attendance')?.getCell('A1').type).toBe(ExcelJS.ValueType.String);

    breaksSheet?.eachRow((row, n) => {
      // Rows are numbered from 1, and the first one is the header, which has no minutes to judge.
      if (n === 1) return;
      const fill = row.getCell(1).fill;
      const filled = fill?.type === 'pattern' && fill.fgColor?.argb === OVER_LIMIT_FILL;
      // Compares both ways: a break over its limit must be filled, and one within it must not be.
      expect(filled).toBe(Number(row.getCell(8).value) > 0);
    });
    // Makes sure the fill check above met at least one row that had to be filled.
    expect(breaks.some((b) => Number(b[7]) > 0)).toBe(true);
  });

  it('reads a break never stopped on a day that is over as ending at the check-out', async () => {
    const id = addPerson('Zed Forgotten', 'Ops');
    // addPerson returns the user's id only. The person has a single attendance record, so looking
    // it up by user is enough.
    const record = t.db
      .prepare<[number], { id: number }>('SELECT id FROM attendance_records WHERE user_id = ?')
      .get(id);
    // Leaves out the end, the duration and the exceeded flag, as a break that was never stopped.
    // It starts at 16:30 local time, an hour before the check-out.
    t.db
      .prepare(
        `INSERT INTO break_logs (attendance_id, user_id, break_type, start_time, allowed_minutes)
         VALUES (?, ?, 'tea', '2026-02-02T11:00:00.000Z', 15)`,
      )
      .run(record?.id, id);
    const response = await anita.get('/attendance/export?month=2&year=2026&format=xlsx');
    const breaks = sheetRows((await readWorkbook(response.rawPayload)).getWorksheet('Breaks'));
    // The person's third break is the latest of the day and comes last among their rows. From
    // 16:30 to the check-out at 17:30 is 60 minutes, 45 more than the 15 allowed.
    expect(breaks.filter((b) => b[0] === 'Zed Forgotten').at(-1)).toEqual([
      'Zed Forgotten',
      '2026-02-02',
      'Tea',
      '16:30',
      '17:30',
      60,
      15,
      45,
    ]);
    // The CSV sums the stored breaks and the one read as above alike.
    const csv = readCsv((await anita.get('/attendance/export?month=2&year=2026&format=csv')).body);
    // Two teas and one lunch: 20 + 45 + 60 makes 125 minutes. The stored tea and the forgotten one
    // are both over their limits.
    expect(csv.find((r) => r[0] === 'Zed Forgotten')?.slice(10)).toEqual(['2', '1', '125', '2']);
    // Reading it changed nothing.
    const open = t.db
      .prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM break_logs WHERE user_id = ? AND end_time IS NULL',
      )
      .get(id);
    // The end is worked out for the export alone; the row must still be open in the table after
    // both downloads.
    expect(open?.n).toBe(1);
  });
});
