import path from 'node:path';

export const DEFAULT_DEMO_PASSWORD = 'Staffora@123';

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  /** The configured secret, or null to use (or create) the one kept in the data folder. */
  jwtSecret: Uint8Array | null;
  demoPassword: string;
  logLevel: string;
};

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
  return {
    port,
    host: env['HOST'] || '127.0.0.1',
    dataDir: path.resolve(env['STAFFORA_DATA_DIR'] || defaultDataDir),
    jwtSecret,
    demoPassword: env['STAFFORA_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
    logLevel: env['STAFFORA_LOG_LEVEL'] || 'info',
  };
}
