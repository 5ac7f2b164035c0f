import http from 'node:http';

/**
 * Sends a flood of sign-ins with unknown numbers, in a process of its own so that its sockets
 * and parsing do not share an event loop with the reading connections being measured. The
 * plan comes from the parent over IPC, the tally goes back the same way.
 *
 * Each request leaves from the next source address in turn. An address with a budget stops
 * sending once it has used it, so an address can be kept under the server's per-address limit;
 * the flood then ends early and says so, as it does at its cap on requests in all.
 */
export type FloodPlan = {
  url: string;
  /** Requests in flight at once. */
  connections: number;
  seconds: number;
  /** Loopback source addresses, used in turn. */
  sourceAddresses: string[];
  /** Requests each address may send; null for no budget. */
  perAddressBudget: number | null;
  /** The first unknown number; each request takes the next one, so no number is used twice. */
  firstNumber: number;
  /** Requests in all, whatever the time left. */
  maxRequests: number;
};

export type FloodTally = {
  sent: number;
  /** Refused after the password check: the answer to a wrong password. */
  checked: number;
  /** Refused by an attempt limit, before any check. */
  limited: number;
  /** Any other answer, by status. */
  other: Record<string, number>;
  errors: number;
  elapsedMs: number;
  p50: number;
  p99: number;
  /** Why the flood stopped before its time, if it did. */
  endedEarly: 'every address used its budget' | 'it reached its request cap' | null;
};

const WRONG_PASSWORD = 'Invalid mobile number or password';

/** Tells the parent the flood has begun, so it can time the reads against it. */
export type FloodMessage = { started: true } | { tally: FloodTally };

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return Math.round(sorted[Math.max(index, 0)] ?? 0);
}

async function flood(plan: FloodPlan): Promise<FloodTally> {
  const target = new URL('/api/auth/login', plan.url);
  // One agent per source address: each keeps its own keep-alive sockets, as separate hosts would.
  const agents = plan.sourceAddresses.map(
    (localAddress) => new http.Agent({ keepAlive: true, localAddress }),
  );
  const used = agents.map(() => 0);
  const latencies: number[] = [];
  const tally: FloodTally = {
    sent: 0,
    checked: 0,
    limited: 0,
    other: {},
    errors: 0,
    elapsedMs: 0,
    p50: 0,
    p99: 0,
    endedEarly: null,
  };
  let nextAgent = 0;
  let nextNumber = plan.firstNumber;

  // The next address with budget left, in turn; undefined once all have used theirs.
  function takeAgent(): http.Agent | undefined {
    for (let tried = 0; tried < agents.length; tried++) {
      const at = nextAgent;
      nextAgent = (nextAgent + 1) % agents.length;
      if (plan.perAddressBudget === null || (used[at] ?? 0) < plan.perAddressBudget) {
        used[at] = (used[at] ?? 0) + 1;
        return agents[at];
      }
    }
    return undefined;
  }

  function send(agent: http.Agent): Promise<void> {
    const body = JSON.stringify({ mobile_number: String(nextNumber++), password: 'not-it' });
    const startedAt = performance.now();
    tally.sent++;
    return new Promise((resolve) => {
      const request = http.request(
        target,
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            latencies.push(performance.now() - startedAt);
            const status = response.statusCode ?? 0;
            const detail = (() => {
              try {
                return (JSON.parse(Buffer.concat(chunks).toString()) as { detail?: unknown })
                  .detail;
              } catch {
                return undefined;
              }
            })();
            if (status === 400 && detail === WRONG_PASSWORD) tally.checked++;
            else if (status === 429) tally.limited++;
            else tally.other[status] = (tally.other[status] ?? 0) + 1;
            resolve();
          });
          response.on('error', () => {
            tally.errors++;
            resolve();
          });
        },
      );
      request.on('error', () => {
        tally.errors++;
        resolve();
      });
      request.end(body);
    });
  }

  const startedAt = performance.now();
  const endsAt = startedAt + plan.seconds * 1000;
  async function worker(): Promise<void> {
    while (performance.now() < endsAt) {
      if (tally.sent >= plan.maxRequests) {
        tally.endedEarly = 'it reached its request cap';
        return;
      }
      const agent = takeAgent();
      if (!agent) {
        tally.endedEarly = 'every address used its budget';
        return;
      }
      await send(agent);
    }
  }
  process.send?.({ started: true } satisfies FloodMessage);
  await Promise.all(Array.from({ length: plan.connections }, worker));
  tally.elapsedMs = performance.now() - startedAt;
  for (const agent of agents) agent.destroy();

  latencies.sort((a, b) => a - b);
  tally.p50 = percentile(latencies, 0.5);
  tally.p99 = percentile(latencies, 0.99);
  return tally;
}

if (process.send) {
  process.once('message', (plan: FloodPlan) => {
    void flood(plan).then((tally) => {
      process.send?.({ tally } satisfies FloodMessage, () => process.disconnect());
    });
  });
}
