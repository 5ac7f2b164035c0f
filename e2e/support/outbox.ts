import { readFileSync } from 'node:fs';
import path from 'node:path';

/** A message the development server "sent" (an SMS it would send), one JSON line each. */
export type OutboxMessage = { to: string; text: string; created_at: string };

function outboxFile(): string {
  const dataDir = process.env.STAFFORA_E2E_DATA;
  if (!dataDir)
    throw new Error('STAFFORA_E2E_DATA is not set: run the journeys through the config');
  return path.join(dataDir, 'outbox.jsonl');
}

function isOutboxMessage(value: unknown): value is OutboxMessage {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.to === 'string' &&
    typeof record.text === 'string' &&
    typeof record.created_at === 'string'
  );
}

export function readOutbox(): OutboxMessage[] {
  let content: string;
  try {
    content = readFileSync(outboxFile(), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return content
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const parsed: unknown = JSON.parse(line);
      if (!isOutboxMessage(parsed)) throw new Error(`Unexpected outbox line: ${line}`);
      return parsed;
    });
}

/** Whether a message went to the number, however the server wrote it (+91…, 91…, ten digits). */
function isFor(message: OutboxMessage, mobileDigits: string): boolean {
  return message.to.replace(/\D/g, '').endsWith(mobileDigits);
}

/** The number of messages sent to the number so far, to wait for the next one with `after`. */
export function outboxCountFor(mobileDigits: string): number {
  return readOutbox().filter((message) => isFor(message, mobileDigits)).length;
}

/**
 * The one-time code of the latest message to the number, waiting briefly for it to arrive.
 * `after` skips that many earlier messages to the number, so a stale code is never taken.
 */
export async function latestOtpFor(
  mobileDigits: string,
  { after = 0, timeoutMs = 10_000 }: { after?: number; timeoutMs?: number } = {},
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const messages = readOutbox().filter((message) => isFor(message, mobileDigits));
    const latest = messages.length > after ? messages[messages.length - 1] : undefined;
    const code = latest?.text.match(/\b\d{6}\b/)?.[0];
    if (code) return code;
    if (Date.now() > deadline) {
      throw new Error(
        `No one-time code for ${mobileDigits} in ${outboxFile()} within ${timeoutMs} ms` +
          (latest ? ` (latest message: "${latest.text}")` : ''),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
