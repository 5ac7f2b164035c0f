/*
 * These tests pin the limits on failed sign-ins and on requests for one-time codes, both counted
 * per mobile number over 15 minutes. They send real requests to a fresh test app and move its
 * manual clock by hand, so the passing of time needs no waiting. The outbox shows whether a code
 * was really sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount } from '../src/seed/demoAccounts';
import { createTestApp, detailOf, post, signIn, type TestApp } from './support/testApp';

let t: TestApp;
beforeEach(async () => {
  // A new app for each test starts with no attempts counted, so the tests can share the employee's
  // number.
  t = await createTestApp();
});
afterEach(() => t.close());

const employee = demoAccount('employee').mobile_number;
const login = (mobile_number: string, password: string) =>
  post(t.app, '/api/auth/login', { mobile_number, password });
const forgot = (mobile_number: string) =>
  post(t.app, '/api/auth/forgot-password', { mobile_number });

async function failSignIns(mobile: string, times: number) {
  // Each attempt must answer 400, so the helper itself fails if the block comes too early.
  for (let i = 0; i < times; i++) expect((await login(mobile, `wrong-${i}`)).statusCode).toBe(400);
}

describe('failed sign-ins', () => {
  it('blocks the number after 10 failures in 15 minutes, right password included', async () => {
    await failSignIns(employee, 10);
    // This is the right password, so the 429 comes from the block and not from a wrong guess.
    const blocked = await login(employee, 'demo-pass-123');
    expect(blocked.statusCode).toBe(429);
    expect(detailOf(blocked)).toBe('Too many sign-in attempts. Please try again in a few minutes.');
    // other numbers are not affected
    await signIn(t.app, demoAccount('manager').mobile_number);
  });

  it('counts within a sliding 15-minute window', async () => {
    await failSignIns(employee, 5);
    t.clock.advance({ minutes: 10 });
    await failSignIns(employee, 5);
    expect((await login(employee, 'demo-pass-123')).statusCode).toBe(429);
    // The clock is now at 15 minutes and 1 second. The five failures from minute 0 have left the
    // window and the five from minute 10 remain, which is under the limit of 10.
    t.clock.advance({ minutes: 5, seconds: 1 });
    // the first five have aged out
    await signIn(t.app, employee);
  });

  it('holds when the guesses arrive all at once', async () => {
    // All 25 requests are started before any answer is awaited. If a failure were counted only
    // after a slow password check, more than ten guesses could get through.
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, i) => login(employee, `wrong-${i}`)),
    );
    const statuses = answers.map((a) => a.statusCode);
    // Ten guesses are judged wrong and the other 25 - 10 = 15 are turned away.
    expect(statuses.filter((s) => s === 400)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(15);
  });

  it('never counts successful sign-ins', async () => {
    // Fifteen is more than the limit of 10, so counting successes would make signIn throw.
    for (let i = 0; i < 15; i++) await signIn(t.app, employee);
  });

  it('counts unknown numbers too', async () => {
    // An unknown number gets 400 and then 429 just as a registered one does, so these answers do
    // not tell the two apart.
    await failSignIns('9555555555', 10);
    expect((await login('9555555555', 'x')).statusCode).toBe(429);
  });
});

describe('one-time code requests', () => {
  it.each([
    ['a registered number', employee],
    ['an unknown number', '9555555555'],
  ])('allows 5 per 15 minutes for %s', async (_case, mobile) => {
    for (let i = 0; i < 5; i++) expect((await forgot(mobile)).statusCode).toBe(200);
    const sixth = await forgot(mobile);
    expect(sixth.statusCode).toBe(429);
    expect(detailOf(sixth)).toBe('Too many code requests. Please try again in a few minutes.');
    // The clock stood still during the six requests, so exactly 15 minutes later they are all at
    // the edge of the window, and the edge no longer counts.
    t.clock.advance({ minutes: 15 });
    expect((await forgot(mobile)).statusCode).toBe(200);
  });

  it('sends no code for a refused request', async () => {
    // Six requests leave five messages: the refused one writes nothing to the outbox.
    for (let i = 0; i < 6; i++) await forgot(employee);
    expect(t.outbox()).toHaveLength(5);
  });
});
