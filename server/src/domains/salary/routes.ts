/*
 * Serves salary slips over HTTP: the financial year labels, the caller's slips for one such year,
 * and a single slip as a PDF download. Each handler passes the caller on to the service, which
 * supplies the data. The PDF route then hands its slip to the renderer.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { companyRoles } from '../../auth/roles';
import type { AppContext } from '../../context';
import { idParams } from '../../http/params';
import { answerOf, declareRoute, openScope } from '../../http/route';
import { renderSlipPdf } from './pdf';
import { parseFinancialYear } from './rules';
import {
  financialYearLabels,
  mySlips,
  ownSlip,
  slipFileName,
  type SalarySlipJson,
} from './service';

/**
 * The parser only checks here, so handlers still receive the label, not a year number. "1999-00"
 * passes because (1999 + 1) % 100 is 0, while "2025-27" fails.
 */
const financialYearQuery = z.object({
  financial_year: z
    .string('Financial year is required')
    .refine(
      (label) => parseFinancialYear(label) !== null,
      'Financial year must be written YYYY-YY, the second part the year after the first (2025-26)',
    ),
});

// Slips are the people of a company's own; platform staff and advertisers have none (403).
export function registerSalaryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const scope = openScope(app);

  declareRoute(scope, {
    method: 'GET',
    path: '/salary-slips/financial-years',
    roles: companyRoles,
    answer: answerOf<{ financial_years: string[] }>(),
    handler: ({ caller }) => ({ financial_years: financialYearLabels(ctx, caller) }),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/salary-slips/my',
    roles: companyRoles,
    query: financialYearQuery,
    answer: answerOf<SalarySlipJson[]>(),
    handler: ({ caller, query }) => mySlips(ctx, caller, query.financial_year),
  });

  // Only the slip's owner may have it; for anyone else it does not exist.
  declareRoute(scope, {
    method: 'GET',
    path: '/salary-slips/:id/pdf',
    roles: companyRoles,
    params: idParams,
    answer: answerOf<Buffer>(),
    handler: async ({ caller, params, reply }) => {
      const slip = ownSlip(ctx, caller, params.id);
      const pdf = await renderSlipPdf(slip);
      // Set only after rendering succeeds, so an error from the lookup or the drawing is not sent
      // as a PDF attachment.
      void reply
        .type('application/pdf')
        .header('Content-Disposition', `attachment; filename="${slipFileName(slip)}"`);
      return pdf;
    },
  });
}
