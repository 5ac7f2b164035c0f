import type { FastifyReply, FastifyServerOptions } from 'fastify';

/** 'lines': one short readable line per request, for a developer's terminal; 'json': for a log collector. */
export type LogFormat = 'lines' | 'json';

export type LogSettings = { level: string; format: LogFormat };

type Sink = { write(text: string): unknown };

const levelNames: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

function clockTime(at: Date): string {
  return at.toTimeString().slice(0, 8);
}

/** "GET /api/attendance/today 200 2.4 ms", the time of day in front. */
export function requestLine(
  method: string,
  url: string,
  status: number,
  ms: number,
  at: Date,
): string {
  return `${clockTime(at)} ${method} ${url} ${status} ${ms.toFixed(1)} ms`;
}

/** A readable form of one of the logger's JSON lines: its level and message, and a failure's stack. */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.trimEnd();
  }
  const at = typeof entry['time'] === 'number' ? new Date(entry['time']) : new Date();
  const level = levelNames[entry['level'] as number] ?? String(entry['level']);
  const message = typeof entry['msg'] === 'string' ? entry['msg'] : '';
  const err = entry['err'] as { stack?: unknown; message?: unknown } | undefined;
  const detail =
    typeof err?.stack === 'string'
      ? err.stack
      : typeof err?.message === 'string'
        ? err.message
        : '';
  const head = `${clockTime(at)} ${level}`;
  if (!message) return detail ? `${head} ${detail}` : head;
  return detail ? `${head} ${message}\n${detail}` : `${head} ${message}`;
}

/**
 * The server's logger settings. In 'lines' form Fastify's two lines per request (on arrival and
 * on completion, both JSON) become one readable line when the answer is sent, written straight
 * to the terminal without building JSON; other messages are shown readable too.
 */
export function loggerOptions(
  settings: LogSettings,
  out?: Sink,
): NonNullable<FastifyServerOptions['logger']> {
  if (settings.format === 'json') {
    return out ? { level: settings.level, stream: out } : { level: settings.level };
  }
  const sink = out ?? process.stdout;
  return {
    level: settings.level,
    stream: { write: (json: string) => sink.write(`${readableLine(json)}\n`) },
    hooks: {
      logMethod(args, method) {
        const [first, message] = args as unknown[];
        if (message === 'incoming request') return;
        if (message === 'request completed' && typeof first === 'object' && first !== null) {
          const { res, responseTime } = first as { res: FastifyReply; responseTime: number };
          const { method: verb, url } = res.request;
          sink.write(`${requestLine(verb, url, res.statusCode, responseTime, new Date())}\n`);
          return;
        }
        method.apply(this, args);
      },
    },
  };
}
