import { dashboardRequests, openDashboard, personAgent, Tally, type TallyJson } from './loadWorld';

/**
 * The people who only read: each opens their dashboard (every request at once, as the app
 * sends them), waits a moment and opens it again, until the
 * time is up or the parent says stop. A process of its own, so that its sockets and timers do
 * not share an event loop with the writers being timed. The plan comes over IPC, the tally goes
 * back the same way.
 */
export type ReadersPlan = {
  url: string;
  tokens: string[];
  /** Numbers the people for the variations of their requests. */
  firstPerson: number;
  seconds: number;
  /** Load before the measured time, not reported: the server compiles its hot paths. */
  warmupSeconds: number;
  /** The pause between two opens of one person's dashboard. */
  thinkMs: number;
};

export type ReadersMessage = { started: true } | { tally: TallyJson; opens: number };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function read(plan: ReadersPlan): Promise<{ tally: TallyJson; opens: number }> {
  let tally = new Tally();
  let stopped = false;
  process.once('message', () => (stopped = true));
  const measuredFrom = performance.now() + plan.warmupSeconds * 1000;
  const endsAt = measuredFrom + plan.seconds * 1000;
  let opens = 0;
  setTimeout(() => {
    tally = new Tally();
    opens = 0;
    process.send?.({ started: true } satisfies ReadersMessage);
  }, plan.warmupSeconds * 1000);
  await Promise.all(
    plan.tokens.map(async (token, i) => {
      // A connection for each request at once: the time measured is the server's and the
      // loopback's, never a wait in this client for a free connection.
      const agent = personAgent(dashboardRequests(0).length);
      const person = plan.firstPerson + i;
      // Spread over the first pause, so that the people do not open their dashboards in step.
      await sleep((plan.thinkMs * i) / plan.tokens.length);
      while (!stopped && performance.now() < endsAt) {
        await openDashboard(plan.url, agent, token, person, tally);
        opens += 1;
        if (plan.thinkMs > 0) await sleep(plan.thinkMs);
      }
      agent.destroy();
    }),
  );
  return { tally: tally.toJson(), opens };
}

if (process.send) {
  process.once('message', (plan: ReadersPlan) => {
    void read(plan).then((result) => {
      process.send?.(result satisfies ReadersMessage, () => process.disconnect());
    });
  });
}
