/*
 * Registers the HTTP endpoints through which a signed-in employee reads and marks their own
 * attendance. Each route states its roles and the shapes of its input and answer, then hands the
 * caller to one service function, which holds the actual rules. The handlers take the person from
 * the caller alone, so a new route should not accept a user id from its input.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type {
  attendanceRecordSchema,
  attendanceSummarySchema,
  shiftContextSchema,
} from '@staffora/app/models/attendance';
import { companyRoles } from '../../auth/roles';
import type { AppContext } from '../../context';
import { monthQuery } from '../../http/params';
import { declareRoute, listAnswer, modelAnswer, nullableAnswer, openScope } from '../../http/route';
import {
  checkIn,
  checkOut,
  monthRecords,
  monthSummary,
  shiftContext,
  todayRecord,
} from './service';

/**
 * Strict, so a body with an extra key is refused rather than stripped. The bounds are inclusive:
 * latitude 90 and longitude -180 both pass.
 */
const positionBody = z.strictObject({
  latitude: z
    .number('Latitude must be a number')
    .min(-90, 'Latitude must be between -90 and 90')
    .max(90, 'Latitude must be between -90 and 90'),
  longitude: z
    .number('Longitude must be a number')
    .min(-180, 'Longitude must be between -180 and 180')
    .max(180, 'Longitude must be between -180 and 180'),
});

// Attendance is marked by the people of a company; platform staff and advertisers have none.
export function registerAttendanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const scope = openScope(app);

  // JSON null when the employee has no record today.
  declareRoute(scope, {
    method: 'GET',
    path: '/attendance/today',
    roles: companyRoles,
    answer: nullableAnswer<typeof attendanceRecordSchema>(),
    handler: ({ caller }) => todayRecord(ctx, caller),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/attendance/shift-context',
    roles: companyRoles,
    answer: modelAnswer<typeof shiftContextSchema>(),
    handler: ({ caller }) => shiftContext(ctx, caller),
  });

  // A position outside the office does not refuse the check-in; it is only flagged on the record.
  declareRoute(scope, {
    method: 'POST',
    path: '/attendance/check-in',
    roles: companyRoles,
    body: positionBody,
    answer: modelAnswer<typeof attendanceRecordSchema>(),
    handler: ({ caller, body }) => checkIn(ctx, caller, body),
  });

  // Closes the record of the current attendance day: for a 22:00–06:00 shift, 06:10 still closes
  // the previous evening's record.
  declareRoute(scope, {
    method: 'POST',
    path: '/attendance/check-out',
    roles: companyRoles,
    body: positionBody,
    answer: modelAnswer<typeof attendanceRecordSchema>(),
    handler: ({ caller, body }) => checkOut(ctx, caller, body),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/attendance/my-records',
    roles: companyRoles,
    query: monthQuery,
    answer: listAnswer<typeof attendanceRecordSchema>(),
    handler: ({ caller, query }) => monthRecords(ctx, caller, query.year, query.month),
  });

  // Also counts days without a record, so its totals can exceed the number of records listed for
  // the month.
  declareRoute(scope, {
    method: 'GET',
    path: '/attendance/my-summary',
    roles: companyRoles,
    query: monthQuery,
    answer: modelAnswer<typeof attendanceSummarySchema>(),
    handler: ({ caller, query }) => monthSummary(ctx, caller, query.year, query.month),
  });
}
