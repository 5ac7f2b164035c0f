import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { requireSessionByDefault } from './auth/requestUser';
import { systemClock, type Clock } from './clock';
import { createContext } from './context';
import type { Db } from './db/connection';
import { migrate } from './db/migrate';
import { registerAttendanceRoutes } from './domains/attendance/routes';
import { registerAuthRoutes } from './domains/auth/routes';
import { registerBreakRoutes } from './domains/breaks/routes';
import { registerClientErrorRoutes } from './domains/clientErrors/routes';
import { registerCompanyRoutes } from './domains/companies/routes';
import { registerEmployeeRoutes } from './domains/employees/routes';
import { registerHolidayRoutes } from './domains/holidays/routes';
import { installErrorHandler } from './http/errorHandler';
import { installSecurityHeaders } from './http/securityHeaders';
import { serveApp } from './http/staticApp';
import type { MessageChannel } from './messaging/channel';
import { isDatabaseEmpty, seedDemoWorld } from './seed/demoWorld';

export const defaultAppDist = path.resolve(import.meta.dirname, '../../app/dist');

export type AppOptions = {
  /** An open database; it is migrated here. */
  db: Db;
  /** Signs access tokens and keys the one-time codes; at least 32 bytes. */
  secret: Uint8Array;
  channel: MessageChannel;
  clock?: Clock;
  /** The built client; defaults to app/dist of this repository. */
  appDist?: string;
  /** When given, an empty database is filled with the demo world, every account on this password. */
  demoPassword?: string;
  logger?: FastifyServerOptions['logger'];
};

/** The whole server as one Fastify instance, for main (listen) and for tests (inject). */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  if (options.secret.byteLength < 32) {
    throw new Error('The server secret must be at least 32 bytes long');
  }
  const clock = options.clock ?? systemClock;
  const { db } = options;
  migrate(db, clock);
  if (options.demoPassword !== undefined && isDatabaseEmpty(db)) {
    await seedDemoWorld(db, clock, options.demoPassword);
  }

  const ctx = createContext({ db, clock, channel: options.channel, secret: options.secret });
  const app = Fastify({ logger: options.logger ?? false, trustProxy: false });

  installErrorHandler(app);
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
    },
    { prefix: '/api' },
  );

  return app;
}
