/*
 * Covers changing a company through PATCH /companies/me: which values are stored, which are
 * refused, and who may send them. Each test gets a fresh app, sends a body as one member and reads
 * the company back with companyOf, so the stored state is checked as well as the answer. Two
 * companies are used, SURESH administering one and ANITA the other, which also shows that a change
 * stays within its own company.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Company } from '@staffora/app/models/company';
import { greenleafLogo } from '../../../src/seed/salary';
import {
  ADVERTISER,
  ANITA,
  MEERA,
  PLATFORM_ADMIN,
  RAHUL,
  SURESH,
  VIKRAM,
  memberApi,
} from '../../support/members';
import { createTestApp, detailOf, type TestApp } from '../../support/testApp';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const patch = (mobile: string, body: object) => memberApi(t, mobile).patch('/companies/me', body);

/**
 * Parses through the client's model, so two results can be compared whole. The status check comes
 * first, so a refused read fails here and not as a puzzling parse error.
 */
async function companyOf(mobile: string) {
  const response = await memberApi(t, mobile).get('/companies/me');
  expect(response.statusCode).toBe(200);
  return Company.fromJson(response.json());
}

/** The messages of a 422 answer, one per fault. */
function faultsOf(response: Awaited<ReturnType<typeof patch>>) {
  // Checked before the detail is read, because the cast below is only right for a 422; the 403
  // answers carry a plain string instead of a list.
  expect(response.statusCode).toBe(422);
  // The last element of loc is the field's name, so a fault can be matched by key wherever in the
  // request it was found.
  return (detailOf(response) as { loc: string[]; msg: string }[]).map((item) => ({
    key: item.loc.at(-1),
    msg: item.msg,
  }));
}

/** A JPEG as its first bytes tell it, padded to the given size. */
const jpegOfSize = (bytes: number) => {
  // The size is that of the decoded bytes, not of the text. 300,000 bytes become 400,000 base64
  // characters and are still accepted, while one byte more is refused, so the limit counts the
  // picture itself.
  const buffer = Buffer.alloc(bytes, 0x20);
  // Overwrites the first four bytes in place, so the length stays as asked; the filler alone would
  // not be recognised as a JPEG.
  buffer.set([0xff, 0xd8, 0xff, 0xe0]);
  return `data:image/jpeg;base64,${buffer.toString('base64')}`;
};

/**
 * Two values are deliberately not in their stored form: the lower-case accent colour and the
 * pincode with spaces around it. The half day of 3.5 hours has to stay below the full day of 7.5,
 * or the whole body is refused.
 */
const settings = {
  full_day_hours: 7.5,
  half_day_hours: 3.5,
  late_grace_minutes: 10,
  mobile_session_days: 90,
  tea_break_minutes: 20,
  lunch_break_minutes: 45,
  primary_color: '#059669',
  accent_color: '#34d399',
  salary_slip_template: 'modern',
  default_shift_start: '08:30',
  default_shift_end: '17:30',
  incorporation_date: '2015-04-01',
  pincode: ' 400001 ',
};

describe('PATCH /companies/me', () => {
  it('stores every setting the settings screen sends and answers the company as stored', async () => {
    const response = await patch(SURESH, settings);
    expect(response.statusCode).toBe(200);
    const answered = Company.fromJson(response.json());
    // The later keys override the spread ones, giving the normalised forms: '#34d399' comes back
    // in upper case and ' 400001 ' trimmed.
    expect(answered).toMatchObject({
      ...settings,
      accent_color: '#34D399',
      pincode: '400001',
    });
    // A second read proves that the answer showed what was stored and did not merely echo the
    // request.
    expect(await companyOf(SURESH)).toEqual(answered);
    // Company A is untouched by company B's administrator.
    expect(await companyOf(ANITA)).toMatchObject({ salary_slip_template: 'corporate' });
  });

  it('changes only the keys given', async () => {
    const before = await companyOf(SURESH);
    const response = await patch(SURESH, { salary_slip_template: 'formal' });
    expect(response.statusCode).toBe(200);
    // Comparing the whole company, not just the changed key, catches a setting that was reset
    // because the body left it out.
    expect(Company.fromJson(response.json())).toEqual({
      ...before,
      salary_slip_template: 'formal',
    });
  });

  it('is seen at once by everyone of the company', async () => {
    // ANITA writes and RAHUL reads right after, with no step between, so a cached company would
    // have to be refreshed by the change.
    await patch(ANITA, { primary_color: '#7C3AED', accent_color: '#A78BFA' });
    expect(await companyOf(RAHUL)).toMatchObject({
      primary_color: '#7C3AED',
      accent_color: '#A78BFA',
    });
  });

  it.each([
    ['a PNG picture', greenleafLogo()],
    ['a JPEG of exactly 300,000 bytes', jpegOfSize(300_000)],
  ])('stores a logo and a signature that are %s', async (_, picture) => {
    const response = await patch(SURESH, { logo_url: picture, admin_signature_url: picture });
    expect(response.statusCode).toBe(200);
    expect(await companyOf(SURESH)).toMatchObject({
      logo_url: picture,
      admin_signature_url: picture,
    });
  });

  it('takes a logo away with null', async () => {
    // A null clears the value, unlike a key left out, which keeps it. The model reads the cleared
    // columns back as undefined.
    expect((await patch(ANITA, { logo_url: null, pincode: null })).statusCode).toBe(200);
    const company = await companyOf(ANITA);
    expect(company.logo_url).toBeUndefined();
    expect(company.pincode).toBeUndefined();
  });

  // Each row gives a title, a body, the key to be blamed and a pattern for the message. Ranges are
  // tried just outside their ends, such as 0 and 366 for 1 to 365 days. The row with only
  // full_day_hours: 3 is judged against the stored half day of 4, so the rule has to look at body
  // and stored values together. The last rows name fields this route does not accept at all.
  it.each([
    ['a colour without #', { primary_color: '059669' }, 'primary_color', /# and six hexadecimal/],
    ['a short colour', { accent_color: '#FFF' }, 'accent_color', /# and six hexadecimal/],
    ['a colour name', { primary_color: 'green' }, 'primary_color', /# and six hexadecimal/],
    ['an unknown layout', { salary_slip_template: 'fancy' }, 'salary_slip_template', /one of/],
    ['0 days signed in', { mobile_session_days: 0 }, 'mobile_session_days', /between 1 and 365/],
    ['366 days', { mobile_session_days: 366 }, 'mobile_session_days', /between 1 and 365/],
    ['a fraction of a day', { mobile_session_days: 1.5 }, 'mobile_session_days', /whole/],
    ['a full day over 24', { full_day_hours: 25 }, 'full_day_hours', /more than 24/],
    ['hours as text', { full_day_hours: '8' }, 'full_day_hours', /must be a number/],
    [
      'a half day as long as the full day',
      { full_day_hours: 8, half_day_hours: 8 },
      'half_day_hours',
      /must be less than full-day hours/,
    ],
    [
      'a full day shorter than the stored half day',
      { full_day_hours: 3 },
      'full_day_hours',
      /Half-day hours \(4\) must be less than full-day hours \(3\)/,
    ],
    ['grace in fractions', { late_grace_minutes: 12.5 }, 'late_grace_minutes', /whole number/],
    ['a negative break', { tea_break_minutes: -1 }, 'tea_break_minutes', /negative/],
    ['a time without a colon', { default_shift_start: '0930' }, 'default_shift_start', /HH:MM/],
    ['an hour past 23', { default_shift_end: '24:00' }, 'default_shift_end', /HH:MM/],
    ['a five-digit pincode', { pincode: '56001' }, 'pincode', /six digits/],
    ['a pincode with letters', { pincode: '56000A' }, 'pincode', /six digits/],
    [
      'a day that does not exist',
      { incorporation_date: '2015-02-30' },
      'incorporation_date',
      /real calendar date/,
    ],
    ['a logo on the web', { logo_url: 'https://example.com/logo.png' }, 'logo_url', /PNG or JPEG/],
    [
      'a GIF',
      { logo_url: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' },
      'logo_url',
      /PNG or JPEG/,
    ],
    [
      'text labelled PNG',
      { logo_url: 'data:image/png;base64,aGVsbG8gd29ybGQ=' },
      'logo_url',
      /must be a PNG or JPEG picture$/,
    ],
    [
      'a JPEG of 300,001 bytes',
      { admin_signature_url: jpegOfSize(300_001) },
      'admin_signature_url',
      /larger than 300 KB/,
    ],
    ['the seat limit', { max_users: 500 }, 'max_users', /Unknown field/],
    ['the ad switch', { ads_disabled: true }, 'ads_disabled', /Unknown field/],
    [
      'the ad-free year',
      { ad_free_until: '2030-01-01T00:00:00Z' },
      'ad_free_until',
      /Unknown field/,
    ],
    ['the subscription', { subscription_status: 'active' }, 'subscription_status', /Unknown field/],
    ['the approval', { approval_status: 'approved' }, 'approval_status', /Unknown field/],
    ['the name', { name: 'Renamed' }, 'name', /Unknown field/],
  ])('refuses %s with a readable 422 and changes nothing', async (_, body, key, message) => {
    // Taken before the request, so the comparison at the end covers the entire company. In the row
    // about grace minutes the body's 12.5 replaces the valid 5, because body is spread last.
    const before = await companyOf(ANITA);
    // A valid change sent beside the fault is not stored either.
    const faults = faultsOf(await patch(ANITA, { late_grace_minutes: 5, ...body }));
    // Asks for the expected fault among those reported, so a row still passes if the same body
    // yields further ones.
    expect(faults).toContainEqual({ key, msg: expect.stringMatching(message) as unknown });
    expect(await companyOf(ANITA)).toEqual(before);
  });
});

describe('who may change the company', () => {
  // HR is refused with a sentence of its own, the other roles with the general one. The undefined
  // in the first row skips the check of the detail, as a successful answer is the company.
  it.each([
    ['the company administrator', ANITA, 200, undefined],
    ['HR', MEERA, 403, "Only company administrators can change the company's settings."],
    ['a manager', VIKRAM, 403, 'You do not have permission for this action.'],
    ['an employee', RAHUL, 403, 'You do not have permission for this action.'],
    ['platform staff', PLATFORM_ADMIN, 403, 'You do not have permission for this action.'],
    ['an advertiser', ADVERTISER, 403, 'You do not have permission for this action.'],
  ])('%s: %i', async (_, mobile, status, detail) => {
    const response = await patch(mobile, { late_grace_minutes: 5 });
    expect(response.statusCode).toBe(status);
    if (detail !== undefined) expect(detailOf(response)).toBe(detail);
    // Reads as ANITA whoever sent the change, since companyOf demands a 200 and some of these
    // senders have no company to read. A refusal has to leave the stored 30 minutes in place.
    expect((await companyOf(ANITA)).late_grace_minutes).toBe(status === 200 ? 5 : 30);
  });

  it('refuses HR before looking at the body', async () => {
    // The body is itself at fault: max_users is an unknown field and earns an administrator a 422.
    // Getting 403 shows that the role is checked first.
    const response = await patch(MEERA, { max_users: 1000 });
    expect(response.statusCode).toBe(403);
  });

  it('lets HR read the company', async () => {
    expect((await companyOf(MEERA)).name).toBe('Greenleaf Foods Pvt Ltd');
  });
});
