/*
 * Checks that password hashing is limited to a few runs at once and that the limit keeps the
 * server responsive. The first group drives the limiter with promises that the test resolves by
 * hand, so the order of starts is exact and needs no timers. The second group floods a real app
 * with sign-ins and measures how many finish while another request is served.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConcurrencyLimit, PASSWORD_HASHES_AT_ONCE } from '../../src/auth/passwords';
import { demoAccount } from '../../src/seed/demoAccounts';
import { createTestApp, get, post, signIn, type TestApp } from '../support/testApp';

/**
 * A promise with its `resolve` and `reject` handed out, so that a test decides when a task ends
 * and how.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a freed place has been
 * taken by the next task before the test looks.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a concurrency limit', () => {
  it('runs at most its limit at once and the others in their order of arrival', async () => {
    const limit = new ConcurrencyLimit(2);
    const gates = [deferred(), deferred(), deferred(), deferred()];
    const started: number[] = [];
    const runs = gates.map((gate, n) =>
      limit.run(async () => {
        started.push(n);
        await gate.promise;
        return n;
      }),
    );
    // Attached before any gate opens: task 0 is rejected later, and without a handler by then it
    // would be reported as an unhandled rejection.
    const settled = Promise.allSettled(runs);
    await settle();
    expect(started).toEqual([0, 1]);
    // Task 1 ends before task 0, so the place that comes free goes to task 2 while task 0 still
    // runs.
    gates[1]?.resolve();
    await settle();
    expect(started).toEqual([0, 1, 2]);
    // a failed task frees its place as well
    gates[0]?.reject(new Error('hash failed'));
    await settle();
    expect(started).toEqual([0, 1, 2, 3]);
    gates[2]?.resolve();
    gates[3]?.resolve();
    const results = await settled;
    expect(results.map((r) => r.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
  });

  it('lets a newcomer wait behind those already waiting', async () => {
    const limit = new ConcurrencyLimit(1);
    const first = deferred();
    const order: string[] = [];
    // Takes the only place, so the next call has to queue.
    const running = limit.run(() => first.promise);
    const waiting = limit.run(async () => void order.push('waiting'));
    first.resolve();
    // arrives just as the slot is handed on
    const newcomer = limit.run(async () => void order.push('newcomer'));
    await Promise.all([running, waiting, newcomer]);
    expect(order).toEqual(['waiting', 'newcomer']);
  });
});

describe('sign-ins under a flood', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(() => t.close());

  it('do not hold up the requests of people already signed in', async () => {
    const { access_token } = await signIn(t.app, demoAccount('employee').mobile_number);
    // The first unknown number makes the decoy hash that later ones are checked against.
    await post(t.app, '/api/auth/login', { mobile_number: '7000000099', password: 'guess' });
    let finishedSignIns = 0;
    const flood = Array.from({ length: 12 }, (_, n) =>
      post(t.app, '/api/auth/login', { mobile_number: `70000000${n}`, password: 'guess' }).then(
        (response) => {
          finishedSignIns++;
          return response;
        },
      ),
    );
    // Every sign-in gets as far as its hash before the signed-in request comes.
    for (let turn = 0; turn < 20; turn++) await settle();
    // Taken after the 20 turns, so that only sign-ins ending during the `/me` request count in the
    // difference below.
    const finishedBefore = finishedSignIns;
    const me = await get(t.app, '/api/auth/me', access_token);
    expect(me.statusCode).toBe(200);
    // Only the hashes already running may have ended meanwhile; the rest still wait their turn.
    expect(finishedSignIns - finishedBefore).toBeLessThanOrEqual(PASSWORD_HASHES_AT_ONCE);
    const answers = await Promise.all(flood);
    // Waiting sign-ins are delayed, not dropped: all 12 still get the ordinary refusal.
    expect(answers.map((a) => a.statusCode)).toEqual(Array(12).fill(400));
  });
});
