import { z } from 'zod';
import type { AppContext } from '../../context';
import { idParams } from '../../http/params';
import { answerOf, declareRoute, type RouteScope } from '../../http/route';
import { clockTime } from '../companies/settings';
import { createShift, deleteShift, listShifts, shiftJson, updateShift } from './service';

type ShiftAnswer = ReturnType<typeof shiftJson>;

export const ONLY_ADMINS_CHANGE_SHIFTS = 'Only company administrators can change shifts.';

const shiftName = z
  .string('Shift name must be text')
  .trim()
  .min(1, 'Shift name is required')
  .max(100, 'Shift name must be at most 100 characters');

const newShift = z.strictObject({
  name: shiftName,
  start_time: clockTime('Start time'),
  end_time: clockTime('End time'),
  is_default: z.boolean('Default must be true or false').optional(),
  is_active: z.boolean('Active must be true or false').optional(),
});

const shiftChanges = newShift.partial();

/** The company's shifts: HR reads them to assign employees; only administrators change them. */
export function registerShiftRoutes(scope: RouteScope, ctx: AppContext): void {
  declareRoute(scope, {
    method: 'GET',
    path: '/companies/me/shifts',
    roles: ['hr', 'company_admin'],
    answer: answerOf<ShiftAnswer[]>(),
    handler: ({ caller }) => listShifts(ctx, caller.companyId),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/companies/me/shifts',
    roles: ['company_admin'],
    refusal: ONLY_ADMINS_CHANGE_SHIFTS,
    body: newShift,
    answer: answerOf<ShiftAnswer>(),
    status: 201,
    handler: ({ caller, body }) => createShift(ctx, caller.companyId, body),
  });

  declareRoute(scope, {
    method: 'PATCH',
    path: '/companies/me/shifts/:id',
    roles: ['company_admin'],
    refusal: ONLY_ADMINS_CHANGE_SHIFTS,
    params: idParams,
    body: shiftChanges,
    answer: answerOf<ShiftAnswer>(),
    handler: ({ caller, params, body }) => updateShift(ctx, caller.companyId, params.id, body),
  });

  declareRoute(scope, {
    method: 'DELETE',
    path: '/companies/me/shifts/:id',
    roles: ['company_admin'],
    refusal: ONLY_ADMINS_CHANGE_SHIFTS,
    params: idParams,
    answer: answerOf<{ id: number }>(),
    handler: ({ caller, params }) => {
      deleteShift(ctx, caller.companyId, params.id);
      return { id: params.id };
    },
  });
}
