/*
 * Follows salary slips from the demo data through the API to the finished PDF. Asking for a year's
 * slips is what issues or updates them, so the helper slips both reads and brings them up to date;
 * the PDF is then fetched by slip id. The first group shares one app, as its tests change nothing
 * in the data. The later groups edit companies, salaries, attendance or the clock by SQL and
 * therefore build a new app for each test. Amounts in the answers are rupees, not paise.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { greenleafLogo } from '../../../src/seed/salary';
import { demoCompanyNames } from '../../../src/seed/companies';
import {
  ADVERTISER,
  memberApi,
  PLATFORM_ADMIN,
  RAHUL,
  SURESH,
  VIKRAM,
  type MemberApi,
} from '../../support/members';
import { createTestApp, detailOf, get, type TestApp } from '../../support/testApp';
import { pdfImageCount, pdfText } from './pdfText';
import { financialYearsFromJson, SalarySlip } from '@staffora/app/models/salary';
import { financialYearsJson, salarySlipJson, slipList, type SalarySlipJson } from './slipModel';

// Clock: Tuesday 10 March 2026 in Bengaluru, in the financial year 2025-26. The demo history
// reaches back to 1 April 2024.

async function slips(api: MemberApi, label: string): Promise<SalarySlipJson[]> {
  // The label goes into the address unescaped, which is fine for labels like 2025-26; the tests
  // for odd labels build their own request.
  const response = await api.get(`/salary-slips/my?financial_year=${label}`);
  expect(response.statusCode).toBe(200);
  // The client must read it too, not only the strict form kept here.
  SalarySlip.listFromJson(response.json());
  return slipList.parse(response.json());
}

async function years(api: MemberApi): Promise<string[]> {
  const response = await api.get('/salary-slips/financial-years');
  expect(response.statusCode).toBe(200);
  const labels = financialYearsJson.parse(response.json()).financial_years;
  // The client's reader must give the same labels in the same order as the strict schema.
  expect(financialYearsFromJson(response.json())).toEqual(labels);
  return labels;
}

function slipOf(list: SalarySlipJson[], year: number, month: number): SalarySlipJson {
  const slip = list.find((s) => s.year === year && s.month === month);
  // Throws with the month in the message, so that a missing slip fails here and not later on an
  // undefined value.
  if (!slip) throw new Error(`no slip for ${month}/${year}`);
  return slip;
}

async function pdfOf(api: MemberApi, id: number) {
  const response = await api.get(`/salary-slips/${id}/pdf`);
  expect(response.statusCode).toBe(200);
  // The raw bytes are needed: reading the body as text would damage the binary parts of the PDF.
  return response.rawPayload;
}

/** Every needle in the text, each after the one before. */
function expectInOrder(text: string, needles: string[]) {
  // The search goes on behind the previous match, so a text listed twice must really appear twice.
  // The corporate layout relies on this for the company name.
  let from = 0;
  for (const needle of needles) {
    const at = text.indexOf(needle, from);
    // indexOf gives −1 for a text that is absent or stands too early. The message carries the
    // whole text of the PDF, since a bare number would not tell which row is out of place.
    expect(at, `"${needle}" after position ${from} in:\n${text}`).toBeGreaterThanOrEqual(0);
    from = at + needle.length;
  }
}

const count = (text: string, needle: string) => text.split(needle).length - 1;

describe("Rahul Verma's slips in the demo world", () => {
  let t: TestApp;
  let rahul: MemberApi;
  let current: SalarySlipJson[];
  let previous: SalarySlipJson[];
  // Read-only: one demo world serves every test of this group.
  beforeAll(async () => {
    t = await createTestApp();
    rahul = memberApi(t, RAHUL);
    // Both years are fetched once, up front; the tests below compare against these lists and a
    // later test asks for them again.
    current = await slips(rahul, '2025-26');
    previous = await slips(rahul, '2024-25');
  });
  afterAll(() => t.close());

  it('offers this financial year and the one before, newest first', async () => {
    expect(await years(rahul)).toEqual(['2025-26', '2024-25']);
  });

  it('has a slip for every month that is over, newest first, in the company layout', async () => {
    const me = (await rahul.get('/auth/me')).json() as { id: number; company_id: number };
    // March 2026 is missing because the clock stands at 10 March and the month is still running.
    // That leaves 11 slips for this year and a full 12 for the year before.
    expect(current.map((s) => `${s.year}-${s.month}`)).toEqual([
      '2026-2',
      '2026-1',
      '2025-12',
      '2025-11',
      '2025-10',
      '2025-9',
      '2025-8',
      '2025-7',
      '2025-6',
      '2025-5',
      '2025-4',
    ]);
    expect(previous).toHaveLength(12);
    expect(previous[0]).toMatchObject({ year: 2025, month: 3 });
    expect(previous.at(-1)).toMatchObject({ year: 2024, month: 4 });
    for (const slip of [...current, ...previous]) {
      expect(slip).toMatchObject({
        user_id: me.id,
        company_id: me.company_id,
        company_name: demoCompanyNames.A,
        company_logo_url: greenleafLogo(),
        salary_slip_template: 'corporate',
        pdf_url: `/api/salary-slips/${slip.id}/pdf`,
      });
      expect(slip.admin_signature_url).toMatch(/^data:image\/png;base64,/);
    }
  });

  it('computes February 2026 from the salary and the month’s attendance', () => {
    // ₹85,000 fixed. February: 19 working days, one absence and one half day = 1.5 unpaid
    // days: 85,000 × 1.5 / 19 = 6,710.526… Taxable 10,20,000 − 75,000 is within the rebate.
    expect(slipOf(current, 2026, 2)).toMatchObject({
      basic: 42_500,
      hra: 17_000,
      allowances_json: { 'Special allowance': 25_500 },
      deductions_json: { 'Provident fund': 1_800, 'Loss of pay': 6_710.53 },
      gross_pay: 85_000,
      tds_amount: 0,
      net_pay: 76_489.47,
    });
    // toMatchObject does not look at the order of keys, but the slip prints its deductions in this
    // order, so it is checked separately.
    expect(Object.keys(slipOf(current, 2026, 2).deductions_json ?? {})).toEqual([
      'Provident fund',
      'Loss of pay',
    ]);
  });

  it('deducts tax by the older slabs in the previous financial year', () => {
    // 2024-25: 9,45,000 taxable gives 44,500 and cess 1,780: 46,280 a year, 3,856.67 a month.
    for (const slip of previous) {
      expect(slip.tds_amount).toBe(3_856.67);
      const deductions = Object.values(slip.deductions_json ?? {}).reduce((a, b) => a + b, 0);
      // The figures are sums of decimal rupees, so they are compared to within half a paisa rather
      // than for equality.
      expect(slip.net_pay).toBeCloseTo(slip.gross_pay - deductions - 3_856.67, 2);
    }
  });

  it('keeps each slip’s id and time of generation when it is asked for again', async () => {
    // Salary and attendance have not changed in between, so asking again must return the issued
    // slips and not replace them.
    const again = await slips(rahul, '2025-26');
    expect(again.map((s) => [s.id, s.generated_at])).toEqual(
      current.map((s) => [s.id, s.generated_at]),
    );
  });

  // A label must have the exact form and name two consecutive years; 2025-27 has the form but
  // skips one. The error points at the query parameter.
  it.each(['2025-27', '2025', '2025-2026', 'FY2025-26', '25-26', ''])(
    'refuses the label %j with 422',
    async (label) => {
      const response = await rahul.get(
        `/salary-slips/my?financial_year=${encodeURIComponent(label)}`,
      );
      expect(response.statusCode).toBe(422);
      expect(detailOf(response)).toEqual([
        expect.objectContaining({ loc: ['query', 'financial_year'] }),
      ]);
    },
  );

  it('refuses a missing label with 422', async () => {
    const response = await rahul.get('/salary-slips/my');
    expect(response.statusCode).toBe(422);
  });

  it.each(['2023-24', '2026-27'])('answers no slips for %s, a year not offered', async (label) => {
    // A well-formed label outside the years on offer is not an error: the answer is 200 with an
    // empty list, unlike the 422 for a malformed one.
    expect(await slips(rahul, label)).toEqual([]);
  });

  it('shows another employee only their own slips, by their own salary', async () => {
    const vikram = await slips(memberApi(t, VIKRAM), '2025-26');
    expect(vikram.length).toBe(11);
    // Vikram's list must not contain the id of Rahul's newest slip.
    expect(vikram.map((s) => s.id)).not.toEqual(expect.arrayContaining([current[0]?.id]));
    // Paid by components: 60,000 basic, 24,000 HRA, 16,000 special allowance.
    expect(vikram[0]).toMatchObject({
      basic: 60_000,
      hra: 24_000,
      allowances_json: { 'Special allowance': 16_000 },
      gross_pay: 100_000,
    });
  });

  // These callers are refused because of who they are, before any slip matters: even the id of an
  // existing slip gives 403, where another employee gets 404.
  it.each([PLATFORM_ADMIN, ADVERTISER])(
    'refuses %s, who has no slips, with 403',
    async (mobile) => {
      const api = memberApi(t, mobile);
      for (const url of [
        '/salary-slips/financial-years',
        '/salary-slips/my?financial_year=2025-26',
        `/salary-slips/${current[0]?.id}/pdf`,
      ]) {
        expect((await api.get(url)).statusCode).toBe(403);
      }
    },
  );

  it('asks for a session', async () => {
    // The plain get sends no session, in contrast to memberApi.
    expect((await get(t.app, '/api/salary-slips/financial-years')).statusCode).toBe(401);
    expect((await get(t.app, `/api/salary-slips/${current[0]?.id}/pdf`)).statusCode).toBe(401);
  });
});

describe('the slip as a PDF', () => {
  let t: TestApp;
  let rahul: MemberApi;
  let february: SalarySlipJson;
  let march2025: SalarySlipJson;
  // A new app for each test, because the tests rewrite the company's row. The slips are fetched
  // here, before such a change, to learn the ids of one slip without tax and one with it.
  beforeEach(async () => {
    t = await createTestApp();
    rahul = memberApi(t, RAHUL);
    february = slipOf(await slips(rahul, '2025-26'), 2026, 2);
    march2025 = slipOf(await slips(rahul, '2024-25'), 2025, 3);
  });
  afterEach(() => t.close());

  // Finds the company through Rahul's mobile number. A column name cannot be a bound parameter, so
  // it is put into the statement from the fixed union in the signature. The tests do not ask for
  // the slips again afterwards: the PDF is drawn from the company's row as it stands at download.
  const setCompany = (
    column: 'salary_slip_template' | 'logo_url' | 'admin_signature_url',
    value: string | null,
  ) =>
    t.db
      .prepare(
        `UPDATE companies SET ${column} = ? WHERE id = (SELECT company_id FROM users WHERE mobile_number = ?)`,
      )
      .run(value, RAHUL);

  it('is a real PDF of the corporate layout, its text in the order of the rows', async () => {
    const response = await rahul.get(`/salary-slips/${february.id}/pdf`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    // The month is padded to two digits in the file name, so February is 02.
    expect(response.headers['content-disposition']).toBe(
      'attachment; filename="salary_slip_2026_02.pdf"',
    );
    const pdf = response.rawPayload;
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const text = pdfText(pdf);
    // The company name is expected twice, first on one line with the net pay in the header band
    // and then at the top of the rows.
    expectInOrder(text, [
      'February 2026',
      // the header band: name and net pay
      `${demoCompanyNames.A} ₹76,489.47`,
      // the rows, the company name first
      demoCompanyNames.A,
      'Basic ₹42,500.00',
      'HRA ₹17,000.00',
      'Special allowance ₹25,500.00',
      'Gross Pay ₹85,000.00',
      'Provident fund - ₹1,800.00',
      'Loss of pay - ₹6,710.53',
      'Net Pay ₹76,489.47',
      'Authorized Signatory',
    ]);
    // February's tax is zero, and a zero tax gets no row.
    expect(text).not.toContain('TDS');
    // The logo in the header and the signature below.
    expect(pdfImageCount(pdf)).toBe(2);
  });

  it('has a TDS row when tax is deducted', async () => {
    const text = pdfText(await pdfOf(rahul, march2025.id));
    expectInOrder(text, ['March 2025', 'Loss of pay', 'TDS - ₹3,856.67', 'Net Pay']);
  });

  // The counts set the layouts apart where the heading does not. A layout name that is not known
  // is drawn with the same heading and counts as classic, so a stray value in the column still
  // yields a PDF.
  it.each([
    // layout, what stands above the rows, how often the company name appears, pictures
    ['classic', 'Salary slip — February 2026', 1, 0],
    ['modern', 'Salary slip — February 2026', 1, 2],
    ['minimal', 'Salary slip — February 2026', 0, 1],
    ['corporate', 'Salary slip — February 2026', 2, 2],
    ['bordered', 'Salary slip — February 2026', 1, 1],
    ['compact', 'Salary slip — February 2026', 0, 0],
    ['detailed', 'Payslip — February 2026', 1, 0],
    ['executive', 'Salary slip — February 2026', 2, 2],
    ['colorful', 'Salary slip — February 2026', 2, 2],
    ['formal', 'Salary Statement — February 2026', 2, 0],
    ['no-such-layout', 'Salary slip — February 2026', 1, 0],
  ])('draws the %s layout', async (layout, heading, names, pictures) => {
    setCompany('salary_slip_template', layout);
    const pdf = await pdfOf(rahul, february.id);
    const text = pdfText(pdf);
    expectInOrder(text, [heading, 'Basic', 'Gross Pay', 'Net Pay ₹76,489.47']);
    expect(count(text, demoCompanyNames.A)).toBe(names);
    // In this table the layouts without pictures are also the ones without a signature line, so
    // one number serves both checks.
    expect(count(text, 'Authorized Signatory')).toBe(pictures > 0 ? 1 : 0);
    expect(pdfImageCount(pdf)).toBe(pictures);
    // The detailed layout alone is checked for its closing lines: the day of generation, taken
    // from the test clock, and a summary of gross and net.
    if (layout === 'detailed') {
      expectInOrder(text, [
        'Net Pay',
        'Generated: 10 Mar 2026',
        'Gross: ₹85,000.00 • Net: ₹76,489.47',
      ]);
    }
  });

  it('names the slip "Salary Slip" in the header when the company has no name', async () => {
    t.db.prepare("UPDATE companies SET name = '' WHERE id = ?").run(february.company_id);
    // The modern layout prints the company name once, in the header beside the net pay, so this is
    // where the replacement has to appear.
    setCompany('salary_slip_template', 'modern');
    const text = pdfText(await pdfOf(rahul, february.id));
    expectInOrder(text, ['Salary Slip ₹76,489.47', 'Basic']);
  });

  it.each([
    ['an address on the web', 'https://example.com/logo.png'],
    ['an SVG picture', `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`],
    ['bytes that are no picture', 'data:image/png;base64,aGVsbG8gd29ybGQ='],
    [
      'a PNG cut short',
      `data:image/png;base64,${Buffer.from(greenleafLogo().split(',')[1] ?? '', 'base64')
        .subarray(0, 60)
        .toString('base64')}`,
    ],
    [
      'a PNG with a broken body',
      (() => {
        const bytes = Buffer.from(greenleafLogo().split(',')[1] ?? '', 'base64');
        // Overwrites bytes 40 to 59. A PNG's signature and header chunk end at byte 33, so they
        // stay whole and a check of the start alone would accept the picture; the damage shows
        // further in.
        bytes.fill(0x41, 40, 60);
        return `data:image/png;base64,${bytes.toString('base64')}`;
      })(),
    ],
    ['a JPEG start and nothing after', 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('leaves out %s and still makes the PDF', async (_what, address) => {
    // Logo and signature get the same bad address, so both places where a picture is drawn are
    // tried at once.
    setCompany('logo_url', address);
    setCompany('admin_signature_url', address);
    const pdf = await pdfOf(rahul, february.id);
    expect(pdfImageCount(pdf)).toBe(0);
    // The signature line stays although its picture could not be drawn. It depends on a signature
    // being set, as the JPEG test shows with null.
    expectInOrder(pdfText(pdf), [demoCompanyNames.A, 'Net Pay ₹76,489.47', 'Authorized Signatory']);
  });

  it('embeds a JPEG', async () => {
    // The smallest whole JPEG: one grey 1×1 pixel.
    const jpeg =
      '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';
    setCompany('logo_url', `data:image/jpeg;base64,${jpeg}`);
    // Without a signature there is one picture left to count, the logo, and the signature line
    // goes as well.
    setCompany('admin_signature_url', null);
    const pdf = await pdfOf(rahul, february.id);
    expect(pdfImageCount(pdf)).toBe(1);
    expect(pdfText(pdf)).not.toContain('Authorized Signatory');
  });

  it('is only for the slip’s owner: for everyone else it does not exist', async () => {
    // A colleague and an administrator of another company get the same 404 with the same words, so
    // the answer does not reveal that the slip exists.
    for (const mobile of [VIKRAM, SURESH]) {
      const response = await memberApi(t, mobile).get(`/salary-slips/${february.id}/pdf`);
      expect(response.statusCode).toBe(404);
      expect(detailOf(response)).toBe('Salary slip not found');
    }
    for (const id of ['999999', '0', 'abc']) {
      const response = await rahul.get(`/salary-slips/${id}/pdf`);
      // 999999 is a proper id that no slip has, hence 404. Zero and letters are not ids at all and
      // are refused as input with 422.
      expect(response.statusCode).toBe(id === '999999' ? 404 : 422);
    }
  });
});

describe('recomputing and the years on offer', () => {
  let t: TestApp;
  let rahul: MemberApi;
  beforeEach(async () => {
    t = await createTestApp();
    rahul = memberApi(t, RAHUL);
  });
  afterEach(() => t.close());

  const rahulId = () =>
    t.db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile_number = ?')
      .get(RAHUL)?.id ?? 0;

  it('updates a slip in place when the salary changes: same id, new figures, new time', async () => {
    const before = await slips(rahul, '2025-26');
    // The clock must move on before the change, otherwise the old and the new time of generation
    // would be equal and the last check could not tell them apart.
    t.clock.advance({ hours: 1 });
    // Switches Rahul from a fixed salary to components. The null allowance must vanish from the
    // list and count as zero: 50,000 + 20,000 = 70,000 gross.
    t.db
      .prepare(
        `UPDATE employee_salary_configs
            SET salary_type = 'component', basic_salary = 50000, hra = 20000,
                special_allowance = NULL
          WHERE user_id = ?`,
      )
      .run(rahulId());
    // Asking again is what recomputes the slips; until then they keep the old figures.
    const after = await slips(rahul, '2025-26');
    expect(after.map((s) => s.id)).toEqual(before.map((s) => s.id));
    expect(after[0]).toMatchObject({
      basic: 50_000,
      hra: 20_000,
      allowances_json: {},
      gross_pay: 70_000,
    });
    expect(after[0]?.generated_at).toBe(t.clock.now().toISOString());
    expect(after[0]?.generated_at).not.toBe(before[0]?.generated_at);
  });

  it('has no slips without a salary configuration, and keeps those already issued', async () => {
    // The slips have to be issued before the configuration goes, since the next step checks that
    // those same ids are still answered.
    const issued = await slips(rahul, '2025-26');
    t.db.prepare('DELETE FROM employee_salary_configs WHERE user_id = ?').run(rahulId());
    expect((await slips(rahul, '2025-26')).map((s) => s.id)).toEqual(issued.map((s) => s.id));
    // A new month is over, but without a salary it gets no slip.
    t.clock.set('2026-04-02T06:00:00Z');
    // It is 2 April, so March is over and a twelfth slip would be due. The count stays at 11
    // because there is no salary to compute it from.
    expect(await slips(rahul, '2025-26')).toHaveLength(11);

    // In the first app the slips are already issued and would be returned. A second one, where the
    // configuration is deleted before anyone asks, shows that none are made.
    const anotherWorld = await createTestApp();
    try {
      const id = anotherWorld.db
        .prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile_number = ?')
        .get(RAHUL)?.id;
      anotherWorld.db.prepare('DELETE FROM employee_salary_configs WHERE user_id = ?').run(id);
      expect(await slips(memberApi(anotherWorld, RAHUL), '2025-26')).toEqual([]);
    } finally {
      // This app is not the one afterEach closes, so it must be closed here, also when a check
      // fails.
      await anotherWorld.close();
    }
  });

  it('adds March once it is over, and counts unpaid leave as loss of pay', async () => {
    // A leave type with is_paid set to 0, added to Rahul's own company; its new id links the leave
    // request below to unpaid leave.
    const unpaid = t.db
      .prepare(
        `INSERT INTO leave_types (company_id, code, name, days_allowed_per_year, is_paid,
           allow_half_day, created_at)
         SELECT company_id, 'LWP', 'Leave without pay', 30, 0, 1, '2026-01-01T00:00:00Z'
           FROM users WHERE mobile_number = ?`,
      )
      .run(RAHUL);
    const id = rahulId();
    // Two days of unpaid leave in March: 11 and 12 March, approved and marked.
    t.db
      .prepare(
        `INSERT INTO leave_requests (user_id, company_id, leave_type_id, start_date, end_date,
           total_days, status, decided_at, created_at)
         SELECT id, company_id, ?, '2026-03-11', '2026-03-12', 2, 'approved',
                '2026-03-01T00:00:00Z', '2026-03-01T00:00:00Z'
           FROM users WHERE id = ?`,
      )
      .run(Number(unpaid.lastInsertRowid), id);
    // Marks both days as on leave in the attendance as well. Without these records they would be
    // working days with no entry, which count as absences.
    const mark = t.db.prepare(
      `INSERT INTO attendance_records (user_id, company_id, date, status, created_at, updated_at)
       SELECT id, company_id, ?, 'on_leave', '2026-03-01T00:00:00Z', '2026-03-01T00:00:00Z'
         FROM users WHERE id = ?`,
    );
    mark.run('2026-03-11', id);
    mark.run('2026-03-12', id);
    // The leave is booked, but it is still 10 March, so February remains the newest slip.
    expect((await slips(rahul, '2025-26'))[0]).toMatchObject({ year: 2026, month: 2 });

    // 1 April: March is over. Its working days after the 12th have no record: absences.
    t.clock.set('2026-04-01T06:00:00Z');
    // The absences are read from the attendance summary rather than written down here, because
    // they depend on which days of March have a record.
    const summary = (await rahul.get('/attendance/my-summary?month=3&year=2026')).json() as {
      absent_days: number;
      half_days: number;
      total_working_days: number;
    };
    const march = (await slips(rahul, '2025-26'))[0];
    expect(march).toMatchObject({ year: 2026, month: 3 });
    // The summary does not count the two days of leave as absences, so they are added by hand; a
    // half day weighs one half.
    const unpaidDays = summary.absent_days + summary.half_days / 2 + 2;
    // Multiplying by 100 before rounding and dividing afterwards rounds to the paisa, as the slip
    // does.
    const lop = Math.round((85_000 * unpaidDays * 100) / summary.total_working_days) / 100;
    expect(march?.deductions_json?.['Loss of pay']).toBe(lop);
  });

  it('offers every year with data while the ad-free year runs', async () => {
    const id = rahulId();
    // A single absence in February 2023, which belongs to the financial year 2022-23 and is the
    // earliest data in this test.
    t.db
      .prepare(
        `INSERT INTO attendance_records (user_id, company_id, date, status, created_at, updated_at)
         SELECT id, company_id, '2023-02-14', 'absent', '2023-02-14T00:00:00Z', '2023-02-14T00:00:00Z'
           FROM users WHERE id = ?`,
      )
      .run(id);
    const adFree = (until: string | null) =>
      t.db
        .prepare(
          'UPDATE companies SET ad_free_until = ? WHERE id = (SELECT company_id FROM users WHERE id = ?)',
        )
        .run(until, id);

    // Without the ad-free year the offer stays at this year and the one before, although older
    // data exists.
    expect(await years(rahul)).toEqual(['2025-26', '2024-25']);
    adFree('2027-03-10T00:00:00Z');
    // 2023-24 is skipped: it lies between the years on offer but has no data.
    expect(await years(rahul)).toEqual(['2025-26', '2024-25', '2022-23']);
    const old = await slips(rahul, '2022-23');
    // The one month with a record gets a slip; the other eleven months of that year get none.
    expect(old.map((s) => [s.year, s.month])).toEqual([[2023, 2]]);
    // FY 2022-23: 85,000 × 12 with no standard deduction; an absence a month's whole pay here
    // (one working day recorded, one absence).
    expect(salarySlipJson.parse(old[0])).toMatchObject({ gross_pay: 85_000 });

    // A date without a time lasts through that whole day, so 10 March still counts on 10 March and
    // 9 March has run out.
    adFree('2026-03-10');
    expect(await years(rahul)).toContain('2022-23');
    adFree('2026-03-09');
    expect(await years(rahul)).toEqual(['2025-26', '2024-25']);
    // With a time, the moment itself decides. The clock's 10:00 in Bengaluru is 04:30 in UTC, so
    // 04:00 UTC is half an hour past.
    adFree('2026-03-10T04:00:00Z');
    expect(await years(rahul)).toEqual(['2025-26', '2024-25']);
  });

  it('moves the years on in April', async () => {
    // Midnight in India is still 18:30 on 31 March in UTC, so the year must turn by India's
    // calendar.
    t.clock.set('2026-04-01T00:00:00+05:30');
    expect(await years(rahul)).toEqual(['2026-27', '2025-26']);
    // Set back to a minute before midnight, the offer returns to the old years: it follows the
    // clock at each request and is not remembered.
    t.clock.set('2026-03-31T23:59:00+05:30');
    expect(await years(rahul)).toEqual(['2025-26', '2024-25']);
  });
});
