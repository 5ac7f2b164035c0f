import path from 'node:path';
import { z } from 'zod';
import { parseFieldKeys, type FieldKeyRing } from './crypto/fieldCipher';
import type { LogFormat } from './logging';

export const DEFAULT_DEMO_PASSWORD = 'Staffora@123';

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  /** The configured secret, or null to use (or create) the one kept in the data folder. */
  jwtSecret: Uint8Array | null;
  /** The configured keys of people's sensitive fields, or null for the data folder's own. */
  fieldKeys: FieldKeyRing | null;
  demoPassword: string;
  /** `warn` in production, where a line per request would cost more than it tells. */
  logLevel: string;
  /** Readable lines in a developer's terminal, JSON for a production log collector. */
  logFormat: LogFormat;
  /** Where the server's clock starts (it then runs on in real time); null for the real time. */
  clockStart: Date | null;
};

const isoInstant = z.iso.datetime({ offset: true });

/**
 * Reads STAFFORA_CLOCK_START: an ISO-8601 instant with its offset (or Z), so that the chosen
 * moment never depends on the machine's own time zone.
 */
function readClockStart(env: NodeJS.ProcessEnv): Date | null {
  const text = env['STAFFORA_CLOCK_START']?.trim();
  if (!text) return null;
  if (env['NODE_ENV'] === 'production') {
    throw new Error(
      'STAFFORA_CLOCK_START moves the server clock and is refused when NODE_ENV=production',
    );
  }
  const instant = new Date(text);
  if (!isoInstant.safeParse(text).success || Number.isNaN(instant.getTime())) {
    throw new Error(
      `STAFFORA_CLOCK_START must be an ISO-8601 instant with an offset, such as 2026-12-21T09:45:00+05:30, not "${text}"`,
    );
  }
  return instant;
}

// `npm start` runs with the server folder as working directory; the data lives at the root.
const defaultDataDir = path.resolve(import.meta.dirname, '../../data');

/** Reads the server's settings from the environment, refusing values that cannot work. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env['PORT'] ?? 10000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env['PORT']}"`);
  }
  const secretText = env['STAFFORA_JWT_SECRET'];
  const jwtSecret = secretText ? new TextEncoder().encode(secretText) : null;
  if (jwtSecret && jwtSecret.byteLength < 32) {
    throw new Error('STAFFORA_JWT_SECRET must be at least 32 bytes long');
  }
  const fieldKeysText = env['STAFFORA_FIELD_KEYS']?.trim();
  const fieldKeys = fieldKeysText ? parseFieldKeys(fieldKeysText, 'STAFFORA_FIELD_KEYS') : null;
  const production = env['NODE_ENV'] === 'production';
  return {
    port,
    host: env['HOST'] || '127.0.0.1',
    dataDir: path.resolve(env['STAFFORA_DATA_DIR'] || defaultDataDir),
    jwtSecret,
    fieldKeys,
    demoPassword: env['STAFFORA_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
    logLevel: env['STAFFORA_LOG_LEVEL'] || (production ? 'warn' : 'info'),
    logFormat: production ? 'json' : 'lines',
    clockStart: readClockStart(env),
  };
}
