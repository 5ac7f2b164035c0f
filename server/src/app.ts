import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { requireSessionByDefault } from './auth/requestUser';
import { systemClock, type Clock } from './clock';
import { createContext } from './context';
import type { Db } from './db/connection';
import { migrate } from './db/migrate';
import { registerAdBannerRoutes } from './domains/adBanners/routes';
import { registerAdRoutes } from './domains/ads/routes';
import { registerAttendanceRoutes } from './domains/attendance/routes';
import { registerAttendanceReportRoutes } from './domains/attendanceReport/routes';
import { registerAuthRoutes } from './domains/auth/routes';
import { registerAdPricingRoutes, registerBillingRoutes } from './domains/billing/routes';
import { registerBreakRoutes } from './domains/breaks/routes';
import {
  registerCompanyUpdateAdminRoutes,
  registerCompanyUpdateRoutes,
} from './domains/companyUpdates/routes';
import {
  registerClientErrorRoutes,
  registerPlatformClientErrorRoutes,
} from './domains/clientErrors/routes';
import { registerCompanyDefaultsRoutes } from './domains/companyDefaults/routes';
import { registerHolidayAdminRoutes } from './domains/holidays/adminRoutes';
import { loadNationalHolidays } from './domains/holidays/nationalHolidays';
import { registerCompanyRoutes, registerCompanySettingsRoutes } from './domains/companies/routes';
import { registerEmployeeAdminRoutes, registerEmployeeRoutes } from './domains/employees/routes';
import { registerHolidayRoutes } from './domains/holidays/routes';
import { registerClaimRoutes } from './domains/claims/routes';
import { registerLeavePolicyRoutes } from './domains/leaves/policyRoutes';
import { registerLeaveRoutes } from './domains/leaves/routes';
import { registerPlatformCompanyRoutes } from './domains/platform/routes';
import { registerPlatformSalesRoutes } from './domains/platformSales/routes';
import { registerPlatformStaffRoutes } from './domains/platformStaff/routes';
import { registerProfileRoutes } from './domains/profiles/routes';
import { FieldCipher, fieldKeysFromSecret, type FieldKeyRing } from './crypto/fieldCipher';
import { registerSalaryRoutes } from './domains/salary/routes';
import { registerShiftRoutes } from './domains/shifts/routes';
import {
  registerAdvertiserCampaignRoutes,
  registerReviewerCampaignRoutes,
} from './domains/adCampaigns/routes';
import { installErrorHandler } from './http/errorHandler';
import { acceptEmptyJsonBodies } from './http/jsonBody';
import { answerClientError, answerFrameworkError } from './http/refusals';
import { portalScope } from './http/route';
import { installSecurityHeaders } from './http/securityHeaders';
import { serveApp } from './http/staticApp';
import type { MessageChannel } from './messaging/channel';
import { isDatabaseEmpty, seedDemoWorld } from './seed/demoWorld';

export const defaultAppDist = path.resolve(import.meta.dirname, '../../app/dist');

/**
 * How long a client may take. A request (headers and body) must arrive within the client's own
 * send time-out of a minute, its headers within 15 seconds; a request that trickles in slower is
 * cut with 408 rather than holding its connection and buffers for ever. Node looks for late
 * requests every `checkEveryMs`, so a cut comes at most that much after its limit.
 */
export const DEFAULT_TIMEOUTS = { requestMs: 60_000, headersMs: 15_000, checkEveryMs: 2_000 };

export type AppOptions = {
  /** An open database; it is migrated here. */
  db: Db;
  /** Signs access tokens and keys the one-time codes; at least 32 bytes. */
  secret: Uint8Array;
  /**
   * The keys of people's sensitive fields. Without them a key is derived from `secret`, which
   * suits tests; a real server passes the ring of its data folder or setting, so that changing
   * the token secret never makes stored bank details unreadable.
   */
  fieldKeys?: FieldKeyRing;
  channel: MessageChannel;
  clock?: Clock;
  /** The built client; defaults to app/dist of this repository. */
  appDist?: string;
  /** When given, an empty database is filled with the demo world, every account on this password. */
  demoPassword?: string;
  logger?: FastifyServerOptions['logger'];
  timeouts?: Partial<typeof DEFAULT_TIMEOUTS>;
};

/** The whole server as one Fastify instance, for main (listen) and for tests (inject). */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  if (options.secret.byteLength < 32) {
    throw new Error('The server secret must be at least 32 bytes long');
  }
  const clock = options.clock ?? systemClock;
  const { db } = options;
  migrate(db, clock);
  loadNationalHolidays(db);
  if (options.demoPassword !== undefined && isDatabaseEmpty(db)) {
    await seedDemoWorld(db, clock, options.demoPassword);
  }

  const ctx = createContext({ db, clock, channel: options.channel, secret: options.secret });
  const fieldCipher = new FieldCipher(options.fieldKeys ?? fieldKeysFromSecret(options.secret));
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: false,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });

  installErrorHandler(app);
  acceptEmptyJsonBodies(app);
  installSecurityHeaders(app);
  await serveApp(app, options.appDist ?? defaultAppDist);

  await app.register(
    async (api) => {
      requireSessionByDefault(api, ctx);
      registerAuthRoutes(api, ctx);
      registerCompanyRoutes(api, ctx);
      registerClientErrorRoutes(api, ctx);
      registerAttendanceRoutes(api, ctx);
      registerBreakRoutes(api, ctx);
      registerEmployeeRoutes(api, ctx);
      registerHolidayRoutes(api, ctx);
      registerLeaveRoutes(api, ctx);
      registerClaimRoutes(api, ctx);
      registerProfileRoutes(api, ctx, fieldCipher);
      registerCompanyUpdateRoutes(api, ctx);
      registerSalaryRoutes(api, ctx);
      registerAdPricingRoutes(api, ctx);
      registerAdRoutes(api, ctx);
      // Each portal's routes sit in a scope of their own behind the portal's role check.
      await api.register(async (admin) => {
        const administration = portalScope(admin, 'administration');
        registerLeavePolicyRoutes(administration, ctx);
        registerEmployeeAdminRoutes(administration, ctx);
        registerCompanyUpdateAdminRoutes(administration, ctx);
        registerHolidayAdminRoutes(administration, ctx);
        registerCompanyDefaultsRoutes(administration, ctx);
        registerCompanySettingsRoutes(administration, ctx);
        registerShiftRoutes(administration, ctx);
        registerAttendanceReportRoutes(administration, ctx);
        registerBillingRoutes(administration, ctx);
      });
      await api.register(
        async (platform) => {
          const staffScope = portalScope(platform, 'platform');
          registerAdBannerRoutes(staffScope, ctx);
          registerPlatformCompanyRoutes(staffScope, ctx);
          registerPlatformSalesRoutes(staffScope, ctx);
          registerPlatformStaffRoutes(staffScope, ctx);
          registerPlatformClientErrorRoutes(staffScope, ctx);
        },
        { prefix: '/platform' },
      );
      await api.register(
        async (ads) => registerAdvertiserCampaignRoutes(portalScope(ads, 'advertiser'), ctx),
        { prefix: '/advertiser' },
      );
      await api.register(
        async (review) => registerReviewerCampaignRoutes(portalScope(review, 'reviewer'), ctx),
        { prefix: '/advert-admin' },
      );
    },
    { prefix: '/api' },
  );

  return app;
}
