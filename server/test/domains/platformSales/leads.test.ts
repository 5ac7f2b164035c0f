/*
 * Covers the sales lead routes: adding, listing, replacing the form, changing one field and
 * refusing bad input. A new app is built before each test, so nothing stored by one test reaches
 * the next. Answers pass through the app's own SalesLead model before they are compared, while
 * followedLead reads a row straight from the database to show what was stored before a request.
 * The last group changes nothing and checks which states the demo leads and companies take.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LEAD_STATUSES, SalesLead } from '@staffora/app/models/platform';
import { LEAD_NOT_FOUND } from '../../../src/domains/platformSales/leads';
import { memberApi, PLATFORM_ADMIN } from '../../support/members';
import { createTestApp, detailOf, START, type TestApp } from '../../support/testApp';

const PLATFORM_SALES = '9000000002';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * A function and not a constant, because t is replaced before each test and a client kept from an
 * earlier one would call a closed app.
 */
const sales = () => memberApi(t, PLATFORM_SALES);

async function leads(): Promise<SalesLead[]> {
  const response = await sales().get('/platform/crm/leads');
  expect(response.statusCode).toBe(200);
  return SalesLead.listFromJson(response.json());
}

/**
 * The blanks around the company name are deliberate: the tests expect it back trimmed, while the
 * blank inside the mobile number stays.
 */
const fullBody = {
  company_name: '  Orchid Software  ',
  contact_name: 'Meenakshi Iyer',
  contact_mobile: '98400 11223',
  contact_email: 'meenakshi@orchid.example',
  notes: 'Wants geofencing for two offices.',
  status: 'contacted',
};

/** A demo lead that has a follow-up date, a company link and someone following it. */
function followedLead() {
  return t.db
    .prepare<[], { id: number; next_follow_up: string; company_id: number; assigned_to: number }>(
      `SELECT id, next_follow_up, company_id, assigned_to FROM sales_leads
        WHERE next_follow_up IS NOT NULL AND company_id IS NOT NULL LIMIT 1`,
    )
    .get()!;
}

describe('sales leads', () => {
  it('adds a lead, followed by whoever added it, at the top of the list', async () => {
    const response = await sales().post('/platform/crm/leads', fullBody);
    expect(response.statusCode, response.body).toBe(201);
    const lead = SalesLead.fromJson(response.json());
    expect(lead).toMatchObject({
      company_name: 'Orchid Software',
      contact_name: 'Meenakshi Iyer',
      contact_mobile: '98400 11223',
      contact_email: 'meenakshi@orchid.example',
      status: 'contacted',
      assigned_to_name: 'Neha Kapoor',
      company_id: undefined,
      next_follow_up: undefined,
    });
    expect(lead.created_at.toISOString()).toBe(START);
    const list = await leads();
    // Comparing the whole lead shows that the list and the answer to the POST agree in every field
    // of the model, not just that the new lead comes first.
    expect(list[0]).toEqual(lead);
  });

  it('starts a lead sent with only its company name as "new", with every other field empty', async () => {
    const response = await sales().post('/platform/crm/leads', { company_name: 'Tiny Co' });
    expect(response.statusCode).toBe(201);
    expect(SalesLead.fromJson(response.json())).toMatchObject({
      status: 'new',
      contact_name: undefined,
      contact_mobile: undefined,
      contact_email: undefined,
      notes: undefined,
    });
  });

  it('reads blank texts of the form as none', async () => {
    const response = await sales().post('/platform/crm/leads', {
      ...fullBody,
      contact_name: ' ',
      contact_email: '',
      notes: null,
    });
    expect(SalesLead.fromJson(response.json())).toMatchObject({
      contact_name: undefined,
      contact_email: undefined,
      notes: undefined,
    });
    // The model gives an empty field as undefined, so the raw JSON is read as well: the key must
    // be there and hold null, not an empty string.
    expect((response.json() as Record<string, unknown>).contact_email).toBeNull();
  });

  it('replaces the whole form and keeps what the form does not carry', async () => {
    // Taken from the database before the request, so the company link, follower and follow-up date
    // are compared with stored values and not with another answer of the API.
    const before = followedLead();
    const response = await memberApi(t, PLATFORM_ADMIN).patch(`/platform/crm/leads/${before.id}`, {
      ...fullBody,
      contact_email: null,
      status: 'won',
    });
    expect(response.statusCode, response.body).toBe(200);
    const lead = SalesLead.fromJson(response.json());
    expect(lead).toMatchObject({
      company_name: 'Orchid Software',
      contact_email: undefined,
      status: 'won',
      company_id: before.company_id,
      assigned_to_id: before.assigned_to,
    });
    // The date is turned back into text for the comparison, so the stored value has to be in the
    // same ISO form, milliseconds included.
    expect(lead.next_follow_up?.toISOString()).toBe(before.next_follow_up);
  });

  it('changes the status alone and nothing else', async () => {
    const before = (await leads()).find((l) => l.id === followedLead().id)!;
    const response = await sales().patch(`/platform/crm/leads/${before.id}`, { status: 'lost' });
    expect(response.statusCode).toBe(200);
    // Spreading the earlier lead makes this cover all its fields: anything but the status that
    // moved would fail the test.
    expect(SalesLead.fromJson(response.json())).toEqual({ ...before, status: 'lost' });
    // Read again through the list, since the answer to the PATCH alone would not prove that the
    // change was stored.
    expect((await leads()).find((l) => l.id === before.id)?.status).toBe('lost');
  });

  // Most rows break a single thing in an otherwise acceptable body, so the 422 has one possible
  // cause. START is a well-formed date, for example, so that row is refused for carrying the key
  // and not for its value.
  it.each<[string, 'POST' | 'PATCH', object]>([
    ['a blank company name', 'POST', { ...fullBody, company_name: '   ' }],
    ['no company name', 'POST', { status: 'new' }],
    ['an unknown status', 'POST', { ...fullBody, status: 'closed' }],
    ['a status in capitals', 'PATCH', { status: 'WON' }],
    ['a blank company name', 'PATCH', { company_name: '' }],
    ['an invalid e-mail address', 'PATCH', { contact_email: 'not-an-address' }],
    ['a follow-up date, which the form does not set', 'PATCH', { next_follow_up: START }],
    ['someone to follow it', 'POST', { ...fullBody, assigned_to_id: 1 }],
  ])('refuses %s (%s) with 422 and changes nothing', async (_, method, body) => {
    const before = await leads();
    const id = followedLead().id;
    const response =
      method === 'POST'
        ? await sales().post('/platform/crm/leads', body)
        : await sales().patch(`/platform/crm/leads/${id}`, body);
    expect(response.statusCode).toBe(422);
    // Comparing the full list catches a lead that was added as well as one that was altered, so
    // the same check serves POST and PATCH.
    expect(await leads()).toEqual(before);
  });

  it('answers 404 for a lead that does not exist', async () => {
    // The body is a valid one, so the answer can only be about the id.
    const response = await sales().patch('/platform/crm/leads/999999', { status: 'won' });
    expect(response.statusCode).toBe(404);
    expect(detailOf(response)).toBe(LEAD_NOT_FOUND);
  });
});

describe('the console’s demo world', () => {
  it('has leads in every status, each readable by the app', async () => {
    const list = await leads();
    // The sets must match both ways: a status with no demo lead fails, and so does a lead whose
    // status is not in LEAD_STATUSES.
    expect(new Set(list.map((l) => l.status))).toEqual(new Set(LEAD_STATUSES));
    expect(list.some((l) => l.next_follow_up === undefined)).toBe(true);
    expect(list.some((l) => l.contact_name === undefined && l.contact_mobile === undefined)).toBe(
      true,
    );
  });

  it('has customers on trial, active, suspended and waiting for approval', () => {
    const states = t.db
      .prepare<[], { subscription_status: string; approval_status: string }>(
        'SELECT subscription_status, approval_status FROM companies',
      )
      .all();
    const statuses = new Set(states.map((s) => s.subscription_status));
    // Also an exact match, so demo companies with a fourth subscription status would need this
    // line changed.
    expect(statuses).toEqual(new Set(['trial', 'active', 'suspended']));
    expect(states.some((s) => s.approval_status === 'pending')).toBe(true);
  });
});
