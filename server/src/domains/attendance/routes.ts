import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireCompany } from '../../auth/guards';
import type { AppContext } from '../../context';
import { parseBody, parseQuery } from '../../http/validation';
import { memberOf } from './member';
import { monthQuery } from './params';
import {
  checkIn,
  checkOut,
  monthRecords,
  monthSummary,
  shiftContext,
  todayRecord,
} from './service';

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
const companyOnly = { preHandler: requireCompany };

export function registerAttendanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  // JSON null when the employee has no record today.
  app.get('/attendance/today', companyOnly, async (request) => todayRecord(ctx, memberOf(request)));

  app.get('/attendance/shift-context', companyOnly, async (request) =>
    shiftContext(ctx, memberOf(request)),
  );

  app.post('/attendance/check-in', companyOnly, async (request) =>
    checkIn(ctx, memberOf(request), parseBody(positionBody, request.body)),
  );

  app.post('/attendance/check-out', companyOnly, async (request) =>
    checkOut(ctx, memberOf(request), parseBody(positionBody, request.body)),
  );

  app.get('/attendance/my-records', companyOnly, async (request) => {
    const { month, year } = parseQuery(monthQuery, request.query);
    return monthRecords(ctx, memberOf(request), year, month);
  });

  app.get('/attendance/my-summary', companyOnly, async (request) => {
    const { month, year } = parseQuery(monthQuery, request.query);
    return monthSummary(ctx, memberOf(request), year, month);
  });
}
