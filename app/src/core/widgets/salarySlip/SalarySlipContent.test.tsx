/*
 * Checks the salary slip as drawn, the sketches that stand for its layouts, and the demonstration
 * slip. Most cases build a slip from JSON with a few overrides, draw it under a layout key and
 * read the text, images and data attributes from the DOM. Amounts are compared as formatted text,
 * so these tests also depend on the rupee formatter. The last groups cover the layout labels and
 * the short date used on the slip.
 */
import { fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SalarySlip } from '../../models/salary';
import { salarySlipJson, type SalarySlipJson } from '../../testing/builders';
import { demoSalarySlip } from './demoSalarySlip';
import { buildSalarySlipContent } from './SalarySlipContent';
import { SalarySlipTemplateThumbnail } from './SalarySlipTemplateThumbnail';
import { formatDate } from '../../utils/dateFormat';
import { shortDay, slipTemplateLabel, slipTemplateOptions } from './slipTemplates';

/**
 * The two image addresses differ, so a selector on `src` finds the logo and not the signature.
 */
const LOGO = 'data:image/png;base64,iVBORw0KGgo=';
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAE=';

/**
 * Supplies a name, a logo and a signature by default, so a layout that lacks one of them has left
 * it out itself. Overrides come last and win; null stands for a value the server did not send.
 */
function slip(overrides: Partial<SalarySlipJson> = {}) {
  return SalarySlip.fromJson(
    salarySlipJson({
      company_name: 'Acme',
      company_logo_url: LOGO,
      admin_signature_url: SIGNATURE,
      net_pay: 38200.5,
      ...overrides,
    }),
  );
}

/**
 * The builder returns a ReactNode, while `render` wants an element, hence the fragment.
 */
function draw(s: SalarySlip, key: string) {
  return render(<>{buildSalarySlipContent(s, key)}</>);
}

/** Each row as "label | amount", top to bottom. */
function rows(root: HTMLElement): string[] {
  // Relies on each row having exactly two children, the label and then the amount.
  return [...root.querySelectorAll('[data-slip-row]')].map((row) =>
    [...row.children].map((cell) => cell.textContent).join(' | '),
  );
}

// Ten known keys and one unknown: "neon" must give the same results as "classic", because an
// unknown key falls back to that layout.
describe('the ten layouts', () => {
  // Named company: "Acme" appears in the header band, in the rows' name line and in the formal
  // title, so its count tells which of them a layout draws. A header repeats the net pay.
  it.each([
    // key, header band, times "Acme" shows, logo, signature
    ['classic', false, 1, false, false],
    ['modern', true, 1, true, true],
    ['minimal', false, 0, false, true],
    ['corporate', true, 2, true, true],
    ['bordered', false, 1, false, true],
    ['compact', false, 0, false, false],
    ['detailed', false, 1, false, false],
    ['executive', true, 2, true, true],
    ['colorful', true, 2, true, true],
    ['formal', false, 2, false, false],
    ['neon', false, 1, false, false],
  ])(
    '%s: header %s, company name %i times, logo %s, signature %s',
    (key, header, names, logo, signature) => {
      const { container } = draw(slip(), key);
      // The Net Pay row gives one match, and a header band adds the second.
      expect(screen.getAllByText('₹38,200.50')).toHaveLength(header ? 2 : 1);
      // "corporate" counts 2, from the header and the name line. "modern" has a header too but
      // counts 1, because it drops the name line. "minimal" and "compact" count 0, having neither.
      expect(screen.queryAllByText('Acme')).toHaveLength(names);
      // The logo has an empty alt text, which takes away its image role, so it is looked up by
      // address and not by role.
      expect(container.querySelector(`img[src="${LOGO}"]`) !== null).toBe(logo);
      expect(screen.queryByRole('img', { name: 'Signature' }) !== null).toBe(signature);
      // The caption is drawn together with the signature, so both follow the same column of the
      // table.
      expect(screen.queryByText('Authorized Signatory') !== null).toBe(signature);
    },
  );

  it('lists the rows in their fixed order, allowances as sent between HRA and the divider', () => {
    const { container } = draw(
      slip({
        allowances_json: { transport: 1200, special: 500 },
        deductions_json: { pf: 1800, 'loss of pay': 100 },
        gross_pay: 36700,
        tds_amount: 250.5,
        net_pay: 34549.5,
      }),
      'classic',
    );
    // The figures agree with each other: 25,000 + 10,000 + 1,200 + 500 = 36,700 gross, and 36,700
    // - 1,800 - 100 - 250.50 = 34,549.50 net. The layout adds nothing up itself; it prints the
    // totals it is given.
    expect(rows(container)).toEqual([
      'Basic | ₹25,000.00',
      'HRA | ₹10,000.00',
      'Transport | ₹1,200.00',
      'Special | ₹500.00',
      'Gross Pay | ₹36,700.00',
      'Pf | - ₹1,800.00',
      'Loss of pay | - ₹100.00',
      'TDS | - ₹250.50',
      'Net Pay | ₹34,549.50',
    ]);
    // The divider stands between the allowances and the gross pay, and before the net pay.
    const column = container.querySelector('[data-slip-row]')?.parentElement;
    // A row's first child is its label. The name line holds only text and has no child element, so
    // its own text is used instead.
    const order = [...(column?.children ?? [])].map((el) =>
      el.tagName === 'HR' ? '—' : (el.firstElementChild?.textContent ?? el.textContent),
    );
    expect(order).toEqual([
      'Acme',
      'Basic',
      'HRA',
      'Transport',
      'Special',
      '—',
      'Gross Pay',
      'Pf',
      'Loss of pay',
      'TDS',
      '—',
      'Net Pay',
    ]);
  });

  it('writes the totals bold', () => {
    draw(slip(), 'compact');
    expect(screen.getByText('Gross Pay')).toHaveStyle({ fontWeight: 700 });
    expect(screen.getByText('Net Pay')).toHaveStyle({ fontWeight: 700 });
    // A plain row sets no weight of its own, so this shows that bold is confined to the totals.
    expect(screen.getByText('Basic')).not.toHaveStyle({ fontWeight: 700 });
  });

  // The row needs an amount above zero: 0 and a missing value give none, while a single paisa,
  // 0.01, is enough.
  it.each([
    [0, false],
    [null, false],
    [0.01, true],
  ])('a TDS of %s gives a TDS row: %s', (tds, shown) => {
    draw(slip({ tds_amount: tds }), 'classic');
    expect(screen.queryByText('TDS') !== null).toBe(shown);
  });

  it('a modern slip without a company name reads "Salary Slip" in its header and has no name line', () => {
    const { container } = draw(slip({ company_name: null }), 'modern');
    expect(screen.getByText('Salary Slip')).toBeInTheDocument();
    // A name line would stand just before the first row, so having no previous sibling proves it
    // is absent.
    expect(container.querySelector('[data-slip-row]')?.previousElementSibling).toBeNull();
  });

  it('a formal slip shows the company as its title and again above the rows', () => {
    draw(slip({ month: 3, year: 2027 }), 'formal');
    // Counted before the second slip is drawn, since both renders stay in the same document.
    expect(screen.getAllByText('Acme')).toHaveLength(2);
    expect(screen.getByText('Salary Statement — March 2027')).toBeInTheDocument();
    // Without a name the title falls back to "Company", while the name line above the rows has no
    // fallback and is left out. The text must match in full, so the first slip still on the page
    // does not interfere.
    draw(slip({ company_name: null }), 'formal');
    expect(screen.getByText('Company')).toBeInTheDocument();
  });

  it('the demonstration slip in the detailed layout', () => {
    // Months count from 0 in a Date, so 5 is June. A fixed moment keeps the "Generated" line the
    // same on any day the test runs.
    const demo = demoSalarySlip('detailed', new Date(2026, 5, 5, 10, 0));
    draw(demo, 'detailed');
    expect(screen.getByText('Payslip — June 2026')).toBeInTheDocument();
    expect(screen.getByText('Your Company')).toBeInTheDocument();
    expect(screen.getByText('Generated: 5 Jun 2026')).toBeInTheDocument();
    // The demonstration figures agree: 36,600 gross less the 1,800 deduction is 34,800 net.
    expect(screen.getByText('Gross: ₹36,600.00 • Net: ₹34,800.00')).toBeInTheDocument();
    expect(screen.getByText('Conveyance')).toBeInTheDocument();
    expect(screen.getByText('- ₹1,800.00')).toBeInTheDocument();
    expect(screen.queryByText('TDS')).toBeNull();
  });

  it('a month outside the calendar has an empty name', () => {
    draw(slip({ month: 13 }), 'detailed');
    // By default the library collapses runs of spaces before matching. The empty month name leaves
    // two spaces in a row, and they must survive to be checked.
    const asWritten = getDefaultNormalizer({ collapseWhitespace: false });
    expect(screen.getByText('Payslip —  2026', { normalizer: asWritten })).toBeInTheDocument();
  });

  it('images that cannot be loaded leave their boxes empty, and the slip still shows', () => {
    const { container } = draw(slip(), 'corporate');
    const logo = container.querySelector(`img[src="${LOGO}"]`);
    // Taken before the error is fired, because the image leaves the page and can no longer lead to
    // its parent.
    const box = logo?.parentElement;
    fireEvent.error(logo as Element);
    fireEvent.error(screen.getByRole('img', { name: 'Signature' }));
    expect(container.querySelectorAll('img')).toHaveLength(0);
    expect(box).toBeInTheDocument();
    // The box keeps the size reserved for the logo, so a failed image does not shift the header's
    // text.
    expect(box).toHaveStyle({ width: '72px', height: '36px' });
    expect(screen.getByText('Authorized Signatory')).toBeInTheDocument();
    expect(screen.getByText('Net Pay')).toBeInTheDocument();
  });
});

describe('demoSalarySlip', () => {
  it('is made afresh on each call, in the given layout', () => {
    const a = demoSalarySlip('modern');
    const b = demoSalarySlip('formal');
    expect(a).not.toBe(b);
    // Separate allowance objects mean that changing one demonstration slip cannot alter another.
    expect(a.allowances_json).not.toBe(b.allowances_json);
    expect([a.salary_slip_template, b.salary_slip_template]).toEqual(['modern', 'formal']);
    expect(a).toMatchObject({ id: 0, month: 6, year: 2026, gross_pay: 36600, net_pay: 34800 });
  });
});

describe('SalarySlipTemplateThumbnail', () => {
  // Draws one sketch at a fixed size with its label on; the props given last can add selection and
  // a tap handler.
  const sketch = (key: string, props: { selected?: boolean; onTap?: () => void } = {}) => {
    const { container } = render(
      <SalarySlipTemplateThumbnail
        templateKey={key}
        width={150}
        height={190}
        showLabel
        {...props}
      />,
    );
    return container;
  };

  it('sketches "formal" centred with a short title line', () => {
    const c = sketch('formal');
    // The sketch's parts carry data attributes, as its plain shapes have no text or role to find
    // them by.
    expect(c.querySelector('[data-preview-centred]')).not.toBeNull();
    expect(c.querySelector('[data-preview-title]')).toHaveStyle({ width: '60px' });
    expect(c.querySelector('[data-preview-header]')).toBeNull();
  });

  it('sketches "colorful" with a deep purple header and a light purple footer', () => {
    const c = sketch('colorful');
    expect(c.querySelector('[data-preview-header]')).toHaveStyle({ backgroundColor: '#673AB7' });
    expect(c.querySelector('[data-preview-footer]')).toHaveStyle({ backgroundColor: '#B39DDB' });
    expect(c.querySelector('[data-preview-centred]')).toBeNull();
  });

  // The header and footer columns hold the value of the part's data attribute, which is a colour
  // or the word "primary". Undefined means the part is not drawn at all.
  it.each([
    ['classic', undefined, '#BDBDBD', true],
    ['modern', 'primary', '#BDBDBD', false],
    ['bordered', undefined, 'primary', false],
    ['detailed', undefined, '#9E9E9E', true],
    ['corporate', '#1E293B', '#BDBDBD', false],
    ['executive', '#78350F', '#BDBDBD', false],
    ['neon', undefined, '#BDBDBD', true],
  ])('%s: header %s, footer %s, title line %s', (key, header, footer, titleLine) => {
    const c = sketch(key);
    // A missing element gives undefined through `?.`, whereas an element without the attribute
    // would give null and fail the comparison.
    expect(c.querySelector('[data-preview-header]')?.getAttribute('data-preview-header')).toBe(
      header,
    );
    expect(c.querySelector('[data-preview-footer]')?.getAttribute('data-preview-footer')).toBe(
      footer,
    );
    expect(c.querySelector('[data-preview-title]') !== null).toBe(titleLine);
  });

  it('labels a layout, marks the selected one, and runs the tap', () => {
    let taps = 0;
    sketch('executive', { selected: true, onTap: () => (taps += 1) });
    const button = screen.getByRole('button', { name: 'Executive' });
    // Selection is exposed as a pressed state as well as in bold, so assistive technology can
    // report it.
    expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(within(button).getByText('Executive')).toHaveStyle({ fontWeight: 700 });
    fireEvent.click(button);
    expect(taps).toBe(1);
  });

  it('an unknown key is labelled "Classic"; the labels follow the fixed list', () => {
    expect(slipTemplateLabel('neon')).toBe('Classic');
    // Compares the whole list, so adding, renaming or reordering a layout has to be reflected
    // here.
    expect(slipTemplateOptions.map((o) => o.label)).toEqual([
      'Classic',
      'Modern',
      'Minimal',
      'Corporate',
      'Bordered',
      'Compact',
      'Detailed',
      'Executive',
      'Colorful',
      'Formal',
    ]);
  });
});

// The last minute of one day and the first of another check that the local date is used, with no
// shift to a neighbouring day.
describe('shortDay', () => {
  it.each([
    [new Date(2026, 5, 5, 23, 59), '5 Jun 2026'],
    [new Date(2026, 8, 30, 0, 0), '30 Sep 2026'],
    [new Date(2027, 0, 1, 0, 0), '1 Jan 2027'],
  ])('writes %s as %s, as date-fns writes "d MMM yyyy"', (date, text) => {
    expect(shortDay(date)).toBe(text);
    // Keeps the hand-written formatter and the general one in step: changing either alone fails
    // here.
    expect(formatDate(date, 'd MMM yyyy')).toBe(text);
  });
});
