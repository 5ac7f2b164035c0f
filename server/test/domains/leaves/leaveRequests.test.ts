/*
 * Takes leave requests through their whole life: applying, the checks on dates and balance, the
 * decision, and what an approval does to balances and attendance. Who may decide is tested through
 * the pending lists and the decision route together, since both must follow the same rules. The
 * expected numbers rest on the fixed clock and on the seeded holidays, balances and pending
 * requests, so a change to the seed data can break tests here. Each test starts from a new app
 * because requests and decisions would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttendanceRecord, AttendanceSummary } from '@staffora/app/models/attendance';
import { LeaveRequest } from '@staffora/app/models/leave';
import { NOT_A_REPORT, OWN_REQUEST } from '../../../src/auth/approval';
import {
  ANITA,
  FARAH,
  MEERA,
  memberApi,
  PLATFORM_ADMIN,
  RAHUL,
  SURESH,
  VIKRAM,
  type MemberApi,
} from '../../support/members';
import {
  approve,
  balanceOf,
  pendingRequests,
  reject,
  typeIdOf,
  userIdOf,
} from '../../support/leave';
import { createTestApp, detailOf, type TestApp } from '../../support/testApp';

// The clock stands on Tuesday 10 March 2026 in Bengaluru. Company A keeps Saturdays and
// Sundays off and publishes Holi (Wed 4 Mar), Eid al-Fitr (Sat 21 Mar) and Good Friday (3 Apr).

let t: TestApp;
let rahul: MemberApi;
let vikram: MemberApi;
let meera: MemberApi;
let anita: MemberApi;

beforeEach(async () => {
  t = await createTestApp();
  rahul = memberApi(t, RAHUL);
  vikram = memberApi(t, VIKRAM);
  meera = memberApi(t, MEERA);
  anita = memberApi(t, ANITA);
});
afterEach(() => t.close());

/**
 * Looks up the leave type id by its code as the same member, since ids belong to a company, and
 * sends null when no reason is given. The response is returned unchecked, for success and refusal
 * alike.
 */
async function apply(api: MemberApi, code: string, start: string, end: string, reason?: string) {
  return api.post('/leaves/requests', {
    leave_type_id: await typeIdOf(api, code),
    start_date: start,
    end_date: end,
    reason: reason ?? null,
  });
}

describe('applying for leave', () => {
  it('files a pending request of the working days, listed first among the own requests', async () => {
    const response = await apply(rahul, 'CL', '2026-03-13', '2026-03-16', '  Cousin’s wedding ');
    expect(response.statusCode).toBe(200);
    const request = LeaveRequest.fromJson(response.json());
    // 13 March is a Friday and 16 March a Monday, so the weekend between them leaves 2 days. The
    // reason comes back without its outer blanks, and no approver is set yet.
    expect(request).toMatchObject({
      user_id: await userIdOf(rahul),
      start_date: '2026-03-13',
      end_date: '2026-03-16',
      total_days: 2,
      reason: 'Cousin’s wedding',
      status: 'pending',
      approved_by: undefined,
    });
    const mine = LeaveRequest.listFromJson((await rahul.get('/leaves/requests/my')).json());
    expect(mine[0]?.id).toBe(request.id);
    const created = mine.map((r) => r.created_at.getTime());
    // Newest first. The expected order is sorted from a copy, as sort() would otherwise reorder
    // the list being checked.
    expect(created).toEqual([...created].sort((a, b) => b - a));
  });

  // Week-offs and holidays are both left out, but a day that is both counts once: 16 to 22 March
  // has seven days, minus Saturday the 21st, also Eid, and Sunday, which leaves 5. From 2 to 6
  // April, Good Friday and the weekend drop out, leaving Thursday and Monday.
  it.each([
    ['Friday to Monday over a weekend', '2026-03-13', '2026-03-16', 2],
    ['a whole week', '2026-03-16', '2026-03-20', 5],
    ['a week whose Saturday is Eid', '2026-03-16', '2026-03-22', 5],
    ['Thursday to Monday over Good Friday', '2026-04-02', '2026-04-06', 2],
    ['across the end of a month', '2026-03-31', '2026-04-01', 2],
    ['one day', '2026-03-20', '2026-03-20', 1],
  ])('counts %s (%s to %s) as %i working days', async (_, start, end, days) => {
    const response = await apply(rahul, 'EL', start, end);
    expect(response.statusCode).toBe(200);
    expect(LeaveRequest.fromJson(response.json()).total_days).toBe(days);
  });

  // The window runs from 30 days before 10 March 2026, which is 8 February, to 365 days after it,
  // 10 March 2027; the two window rows each miss it by one day. The row across New Year lies
  // inside the window, so only the two-year rule can refuse it.
  it.each([
    [
      'ends before it starts',
      'CL',
      '2026-03-20',
      '2026-03-16',
      'The end date cannot be before the start date.',
    ],
    [
      'runs across two years',
      'CL',
      '2026-12-31',
      '2027-01-01',
      'Leave cannot run across two years. Apply separately for each year.',
    ],
    [
      'starts more than 30 days back',
      'CL',
      '2026-02-07',
      '2026-02-09',
      'Leave can be applied for between 8 Feb 2026 and 10 Mar 2027.',
    ],
    [
      'ends more than 365 days ahead',
      'CL',
      '2027-03-10',
      '2027-03-11',
      'Leave can be applied for between 8 Feb 2026 and 10 Mar 2027.',
    ],
    [
      'holds only a weekend',
      'CL',
      '2026-03-14',
      '2026-03-15',
      'These dates have no working day: they are all week-offs or holidays.',
    ],
    [
      'holds only a holiday',
      'CL',
      '2026-04-03',
      '2026-04-03',
      'These dates have no working day: they are all week-offs or holidays.',
    ],
    [
      'asks for more than is left',
      'RH',
      '2026-03-16',
      '2026-03-17',
      'Not enough Restricted Holiday balance: 1 day left, 2 days asked for.',
    ],
  ])('is refused with 400 when it %s', async (_, code, start, end, detail) => {
    const response = await apply(rahul, code, start, end);
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe(detail);
  });

  it('accepts the edges of the window: 30 days back and 365 ahead', async () => {
    // The window opens on 8 February 2026, a Sunday, so Monday the 9th is the first weekday in it.
    expect((await apply(rahul, 'EL', '2026-02-09', '2026-02-09')).statusCode).toBe(200);
    // 10 March 2027 itself is Eid al-Fitr, so the last day counts nothing.
    const last = await apply(rahul, 'EL', '2027-03-09', '2027-03-10');
    expect(LeaveRequest.fromJson(last.json()).total_days).toBe(1);
  });

  it('refuses dates that overlap a pending or approved request, but not a rejected one', async () => {
    const first = LeaveRequest.fromJson(
      (await apply(rahul, 'CL', '2026-03-16', '2026-03-17')).json(),
    );
    // The two requests share only 17 March and are of different types, casual and sick leave:
    // overlap is judged by date alone.
    const overlapping = await apply(rahul, 'SL', '2026-03-17', '2026-03-18');
    expect(overlapping.statusCode).toBe(400);
    expect(detailOf(overlapping)).toBe(
      'These dates overlap another leave request that is pending or approved.',
    );
    expect((await vikram.post(`/leaves/requests/${first.id}/decision`, reject)).statusCode).toBe(
      200,
    );
    // The very dates refused above are accepted once the first request has been rejected, so a
    // rejected request no longer blocks its days.
    expect((await apply(rahul, 'SL', '2026-03-17', '2026-03-18')).statusCode).toBe(200);
  });

  it('holds back what is already pending from what is left', async () => {
    // 12 days of casual leave a year, 4 taken in January and February: 8 left.
    expect(await balanceOf(rahul, 'CL')).toMatchObject({ allocated: 12, used: 4, remaining: 8 });
    expect((await apply(rahul, 'CL', '2026-03-16', '2026-03-20')).statusCode).toBe(200);
    // The balance itself still shows 8, as pending days are not counted as used. They are held
    // back only when a new request is checked: 8 − 5 = 3 left, and 5 are asked for.
    const second = await apply(rahul, 'CL', '2026-03-23', '2026-03-27');
    expect(second.statusCode).toBe(400);
    expect(detailOf(second)).toBe(
      'Not enough Casual Leave balance: 3 days left (5 days already pending), 5 days asked for.',
    );
  });

  // Each change is laid over a valid body, so exactly one field is at fault, and loc must name
  // that field. The limit on the reason is tested one character above 500.
  it.each([
    ['a date that is not in the calendar', { start_date: '2026-02-30' }, ['body', 'start_date']],
    ['a date written another way', { end_date: '16/03/2026' }, ['body', 'end_date']],
    ['a type id as text', { leave_type_id: '1' }, ['body', 'leave_type_id']],
    ['a reason of over 500 characters', { reason: 'x'.repeat(501) }, ['body', 'reason']],
    ['a key of its own', { half_day: true }, ['body', 'half_day']],
  ])('answers 422 for %s', async (_, change, loc) => {
    const body = {
      leave_type_id: await typeIdOf(rahul, 'CL'),
      start_date: '2026-03-16',
      end_date: '2026-03-16',
      reason: null,
      ...change,
    };
    const response = await rahul.post('/leaves/requests', body);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ detail: [{ loc }] });
  });

  it("answers 404 for another company's leave type", async () => {
    // Farah belongs to company B, so her CL type has another id than Rahul's, though the code is
    // the same.
    const theirs = await typeIdOf(memberApi(t, FARAH), 'CL');
    const response = await rahul.post('/leaves/requests', {
      leave_type_id: theirs,
      start_date: '2026-03-16',
      end_date: '2026-03-16',
      reason: null,
    });
    // The type exists, but to Rahul it must look as if it did not.
    expect(response.statusCode).toBe(404);
  });

  it('is open to the people of a company only', async () => {
    expect((await memberApi(t, PLATFORM_ADMIN).get('/leaves/types')).statusCode).toBe(403);
    expect((await t.app.inject({ method: 'GET', url: '/api/leaves/requests/my' })).statusCode).toBe(
      401,
    );
  });
});

describe('deciding leave', () => {
  it("lets a manager approve a direct report's request, which marks its working days on leave", async () => {
    const request = LeaveRequest.fromJson(
      (await apply(rahul, 'CL', '2026-03-13', '2026-03-16')).json(),
    );
    const response = await vikram.post(`/leaves/requests/${request.id}/decision`, approve);
    expect(response.statusCode).toBe(200);
    expect(LeaveRequest.fromJson(response.json())).toMatchObject({
      id: request.id,
      status: 'approved',
      approved_by: await userIdOf(vikram),
    });
    // Approval moves the 2 days from remaining to used: 4 + 2 = 6 of the 12.
    expect(await balanceOf(rahul, 'CL')).toMatchObject({ used: 6, remaining: 6 });

    const march = AttendanceRecord.listFromJson(
      (await rahul.get('/attendance/my-records?month=3&year=2026')).json(),
    );
    const onLeave = march.filter((r) => r.status === 'on_leave');
    expect(onLeave.map((r) => r.remarks)).toEqual(['Casual Leave', 'Casual Leave']);
    // Only Friday the 13th and Monday the 16th are marked; the weekend inside the request gets no
    // leave record. The remark holds the name of the leave type.
    expect(onLeave.map((r) => r.date.getDate())).toEqual([13, 16]);
    const summary = AttendanceSummary.fromJson(
      (await rahul.get('/attendance/my-summary?month=3&year=2026')).json(),
    );
    expect(summary.leave_days).toBe(2);
  });

  it('decides a request once: a second decision or a racing one answers 409 and counts nothing twice', async () => {
    const request = LeaveRequest.fromJson(
      (await apply(rahul, 'CL', '2026-03-16', '2026-03-17')).json(),
    );
    const url = `/leaves/requests/${request.id}/decision`;
    // Rahul's manager and HR approve at the same moment. Either may win, so the status codes are
    // sorted before the comparison.
    const answers = await Promise.all([vikram.post(url, approve), meera.post(url, approve)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    const again = await anita.post(url, reject);
    expect(again.statusCode).toBe(409);
    expect(detailOf(again)).toBe('This request has already been decided.');
    // 6 used means the 2 days were taken once; counting both approvals would give 8.
    expect(await balanceOf(rahul, 'CL')).toMatchObject({ used: 6, remaining: 6 });
  });

  it('checks the balance again at approval and answers 409 when it no longer covers the request', async () => {
    const request = LeaveRequest.fromJson(
      (await apply(rahul, 'RH', '2026-03-16', '2026-03-16')).json(),
    );
    const policy = await typeIdOf(anita, 'RH');
    // Lowering the yearly days to 0 after the request was filed takes away the one day it relied
    // on. The new policy applies to the balance at once, with no sync-all call in between.
    expect(
      (await anita.patch(`/leaves/types/${policy}`, { days_allowed_per_year: 0 })).statusCode,
    ).toBe(200);
    const response = await vikram.post(`/leaves/requests/${request.id}/decision`, approve);
    expect(response.statusCode).toBe(409);
    expect(detailOf(response)).toBe(
      'Not enough Restricted Holiday balance to approve: 0 days left, 1 day asked for.',
    );
    // The failed approval left the request pending, so it can still be rejected; rejecting needs
    // no balance.
    expect((await vikram.post(`/leaves/requests/${request.id}/decision`, reject)).statusCode).toBe(
      200,
    );
  });

  it('never lets anyone decide their own request, and the request stays pending', async () => {
    const meeraId = await userIdOf(meera);
    // Meera's own pending request comes from the seed data and is looked up in Anita's list,
    // because her own list does not show it.
    const hers = (await pendingRequests(anita)).find((r) => r.user_id === meeraId);
    expect(hers).toBeDefined();
    const response = await meera.post(`/leaves/requests/${hers!.id}/decision`, approve);
    expect(response.statusCode).toBe(403);
    expect(detailOf(response)).toBe(OWN_REQUEST);
    expect((await pendingRequests(anita)).some((r) => r.id === hers!.id)).toBe(true);
  });

  it('keeps managers to their direct reports and employees out', async () => {
    const meeraId = await userIdOf(meera);
    const hers = (await pendingRequests(anita)).find((r) => r.user_id === meeraId)!;
    const byManager = await vikram.post(`/leaves/requests/${hers.id}/decision`, approve);
    expect(byManager.statusCode).toBe(403);
    // Vikram may decide leave, but only for his direct reports, and Meera is not one. The specific
    // message tells this refusal apart from the one for one's own request.
    expect(detailOf(byManager)).toBe(NOT_A_REPORT);
    const byEmployee = await rahul.post(`/leaves/requests/${hers.id}/decision`, approve);
    expect(byEmployee.statusCode).toBe(403);
  });

  // Only a final decision is accepted, and it is case-sensitive: "APPROVED" in capitals is
  // refused.
  it.each(['cancelled', 'pending', 'APPROVED'])(
    'answers 422 for the decision %s',
    async (status) => {
      // A real pending request is used, so the 422 can only be about the status and not about an
      // unknown id.
      const [first] = await pendingRequests(anita);
      const response = await anita.post(`/leaves/requests/${first!.id}/decision`, {
        status,
        approver_remarks: null,
      });
      expect(response.statusCode).toBe(422);
    },
  );

  it("answers 404 for another company's request, and for one that does not exist", async () => {
    const [farahs] = await pendingRequests(memberApi(t, SURESH));
    expect(farahs).toBeDefined();
    expect((await anita.post(`/leaves/requests/${farahs!.id}/decision`, approve)).statusCode).toBe(
      404,
    );
    expect((await anita.post('/leaves/requests/999999/decision', approve)).statusCode).toBe(404);
    // Suresh can still decide Farah's request, which shows that Anita's attempt from company A
    // changed nothing.
    expect(
      (await memberApi(t, SURESH).post(`/leaves/requests/${farahs!.id}/decision`, reject))
        .statusCode,
    ).toBe(200);
  });
});

describe('the pending lists', () => {
  it('hold what the caller may decide, the oldest first', async () => {
    // Promise.all keeps the order of its input, so the ids match their names whichever answer
    // arrives first.
    const [rahulId, vikramId, meeraId] = await Promise.all([rahul, vikram, meera].map(userIdOf));
    const forAnita = await pendingRequests(anita);
    // The administrator sees all three seeded requests, with Meera's the oldest.
    expect(forAnita.map((r) => r.user_id)).toEqual([meeraId, vikramId, rahulId]);
    // The same list without her own request, as nobody may decide their own leave. For the same
    // reason Vikram's list below holds Rahul's request but not his own.
    expect((await pendingRequests(meera)).map((r) => r.user_id)).toEqual([vikramId, rahulId]);
    expect((await pendingRequests(vikram)).map((r) => r.user_id)).toEqual([rahulId]);
    expect(await pendingRequests(rahul)).toEqual([]);
    const farahs = await pendingRequests(memberApi(t, SURESH));
    // Company B has a separate list: Suresh sees Farah's request and none of company A's.
    expect(farahs.map((r) => r.user_id)).toEqual([await userIdOf(memberApi(t, FARAH))]);
  });
});
