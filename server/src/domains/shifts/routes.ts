/*
 * Declares the HTTP routes that list, create, change and delete the shifts of the caller's
 * company. The zod schemas check the shape of each write body, and the handlers pass it on to the
 * shift service, where the rules that span several fields are enforced. Every handler takes the
 * company id from the caller, so neither path nor body can choose a company.
 */
import { z } from 'zod';
import type { AppContext } from '../../context';
import { idParams } from '../../http/params';
import type { shiftSchema } from '@staffora/app/models/admin';
import { answerOf, declareRoute, listAnswer, modelAnswer, type RouteScope } from '../../http/route';
import { clockTime } from '../companies/settings';
import { createShift, deleteShift, listShifts, updateShift } from './service';

export const ONLY_ADMINS_CHANGE_SHIFTS = 'Only company administrators can change shifts.';

/**
 * Trimming runs before the length checks, so a name of blanks becomes empty and is refused, and
 * outer spaces don't count towards the 100 characters.
 */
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

/**
 * Each field may be left out, and even {} passes; unknown keys stay refused, as in newShift.
 * updateShift fills the gaps from the stored row.
 */
const shiftChanges = newShift.partial();

/** The company's shifts: HR reads them to assign employees; only administrators change them. */
export function registerShiftRoutes(scope: RouteScope, ctx: AppContext): void {
  declareRoute(scope, {
    method: 'GET',
    path: '/companies/me/shifts',
    roles: ['hr', 'company_admin'],
    answer: listAnswer<typeof shiftSchema>(),
    handler: ({ caller }) => listShifts(ctx, caller.companyId),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/companies/me/shifts',
    roles: ['company_admin'],
    refusal: ONLY_ADMINS_CHANGE_SHIFTS,
    body: newShift,
    answer: modelAnswer<typeof shiftSchema>(),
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
    answer: modelAnswer<typeof shiftSchema>(),
    handler: ({ caller, params, body }) => updateShift(ctx, caller.companyId, params.id, body),
  });

  declareRoute(scope, {
    method: 'DELETE',
    path: '/companies/me/shifts/:id',
    roles: ['company_admin'],
    refusal: ONLY_ADMINS_CHANGE_SHIFTS,
    params: idParams,
    answer: answerOf<{ id: number }>(),
    // deleteShift returns nothing, so the answer repeats the id from the path.
    handler: ({ caller, params }) => {
      deleteShift(ctx, caller.companyId, params.id);
      return { id: params.id };
    },
  });
}
