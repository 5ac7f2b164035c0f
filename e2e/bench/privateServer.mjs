// A server of the bench's own: loopback only, a port the system picks, an empty data folder
// (so the demo world is seeded afresh), started the way `npm start` starts it.
import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';

const readyTimeoutMs = 60_000;
const stopTimeoutMs = 5_000;

/** The server says which port the system gave it (it is started on port 0). */
function announcedBaseURL(logFile) {
  let text = '';
  try {
    text = readFileSync(logFile, 'utf8');
  } catch {
    return undefined;
  }
  return /Staffora is running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(text)?.[1];
}

function logTail(logFile) {
  try {
    return readFileSync(logFile, 'utf8').slice(-4_000);
  } catch {
    return '(no output)';
  }
}

function exited(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** npm, the shell and the server each run as a process: the whole group is signalled. */
function signalGroup(child, signal) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch (error) {
    if (error.code !== 'ESRCH') throw error;
  }
}

/**
 * Starts the server on `dataDir` and resolves once it answers. Its output goes to `logFile`
 * rather than through a pipe, so that reading it never competes with the load the bench sends.
 * `startedInMs` runs from the spawn to the first answer of the API.
 */
export async function startServer({ repoRoot, dataDir, logFile, env = {} }) {
  const out = openSync(logFile, 'a');
  const startedAt = performance.now();
  const child = spawn('npm', ['run', '--silent', 'start', '-w', 'server'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      ...env,
      PORT: '0',
      HOST: '127.0.0.1',
      STAFFORA_DATA_DIR: dataDir,
    },
    detached: true,
    stdio: ['ignore', out, out],
  });
  closeSync(out);
  const leftBehind = () => signalGroup(child, 'SIGTERM');
  process.once('exit', leftBehind);

  const stop = async () => {
    signalGroup(child, 'SIGTERM');
    const gone = await Promise.race([
      exited(child).then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), stopTimeoutMs)),
    ]);
    if (!gone) {
      signalGroup(child, 'SIGKILL');
      await exited(child);
    }
    process.off('exit', leftBehind);
  };

  const deadline = Date.now() + readyTimeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The server stopped while starting:\n${logTail(logFile)}`);
    }
    const baseURL = announcedBaseURL(logFile);
    if (baseURL !== undefined) {
      try {
        // Answers 401 without a token, which tells that the API is up whatever the seed holds.
        const answer = await fetch(`${baseURL}/api/auth/me`);
        if (answer.status === 401) {
          return { baseURL, startedInMs: performance.now() - startedAt, stop };
        }
      } catch {
        // Not listening yet.
      }
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The server was not ready in ${readyTimeoutMs} ms:\n${logTail(logFile)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Signs in through the API and returns the access token. */
export async function signInThroughApi(baseURL, mobileNumber, password) {
  const answer = await fetch(`${baseURL}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile_number: mobileNumber, password }),
  });
  if (!answer.ok) {
    throw new Error(
      `Signing in as ${mobileNumber} answered ${answer.status}: ${await answer.text()}`,
    );
  }
  const body = await answer.json();
  if (typeof body.access_token !== 'string') throw new Error('The sign-in gave no access token');
  return body.access_token;
}
