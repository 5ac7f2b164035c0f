import { appendFileSync } from 'node:fs';
import { isoNow, type Clock } from '../clock';

export type OutgoingMessage = { to: string; text: string };

/** How the server reaches a user outside the app (one-time codes). */
export type MessageChannel = { send(message: OutgoingMessage): Promise<void> };

export type OutboxLine = OutgoingMessage & { created_at: string };

/**
 * The development channel: one JSON line per message in a file that only the owner may read,
 * standing in for an SMS gateway.
 */
export function createOutboxChannel(file: string, clock: Clock): MessageChannel {
  return {
    async send({ to, text }) {
      const line: OutboxLine = { to, text, created_at: isoNow(clock) };
      appendFileSync(file, `${JSON.stringify(line)}\n`, { mode: 0o600 });
    },
  };
}
