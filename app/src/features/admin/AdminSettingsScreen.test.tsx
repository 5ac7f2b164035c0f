/*
 * Draws the settings screen against a faked server and checks both the requests it sends and the
 * words the administrator reads. A shared helper loads the screen with working default answers,
 * and a test overrides just the routes it cares about; pictures come from a fake picker put into
 * the container after the drawing. Tests then act as a user would, wait for the resulting text,
 * and read the recorded requests. That wait matters: the request list is complete only once the
 * save has ended.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { AppContainer } from '../../core/appContainer';
import { setImagePicker } from '../../core/services/imagePicker';
import { companyJson, errorJson, shiftJson } from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { AdminSettingsScreen } from './AdminSettingsScreen';

const COMPANY = 'GET /companies/me';
const PATCH = 'PATCH /companies/me';
const SHIFTS = 'GET /companies/me/shifts';
const NEW_SHIFT = 'POST /companies/me/shifts';

/**
 * Only the eight signature bytes are real, the rest stay zero, so a size below 8 makes `set` throw
 * a RangeError. The same bytes also serve for "sign.jpg", which is expected to become an
 * image/jpeg address: the type follows the file name here, not the content.
 */
const png = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
};

/** A picker that hands over each of the given pictures in turn. */
function pickerGiving(c: AppContainer, ...pictures: { bytes: Uint8Array; name: string }[]) {
  // `shift` takes the pictures in the order of the clicks. Once they are used up the picker
  // resolves to undefined, which the screen treats as nothing chosen.
  setImagePicker(c, { pickImage: () => Promise.resolve(pictures.shift()) });
}

/**
 * `company` changes fields of the stored company and `table` replaces whole routes. The table is
 * spread last, so a test's own answer wins over the default for the same key.
 */
async function render(table: Record<string, RouteAnswer> = {}, company = {}) {
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<AdminSettingsScreen />, {
    user: 'company_admin',
    path: '/admin/settings',
    server: routes({
      [COMPANY]: { json: companyJson(company) },
      [SHIFTS]: { json: [] },
      'GET /ads/pricing': { json: { price_inclusive_gst: 1179 } },
      // By default a save echoes the company with the sent fields laid over it, so the answer
      // reads as a valid company whatever a test changes.
      [PATCH]: (request) => ({ body: companyJson({ ...company, ...(request.body as object) }) }),
      ...table,
    }),
  });
  // The save button exists only once the company has loaded. Waiting for it here lets tests touch
  // the form at once, but the shifts and the ad price may still be on their way, so tests look
  // those up with `findBy`.
  await screen.findByRole('button', { name: 'Save Settings' });
  // A function rather than a list, so that it reads the requests recorded up to the moment of the
  // call and not those at the time of drawing.
  return { ...rendered, user, patches: () => sent(rendered.requests, PATCH).map((r) => r.body) };
}

describe('saving the settings', () => {
  it('sends one request in the fixed order, with the first palette for a company without colours', async () => {
    const { user, patches, requests } = await render();
    // Counted before the save, so the later check holds however often the first drawing fetched
    // the company.
    const companyLoads = sent(requests, COMPANY).length;
    await user.click(screen.getByRole('button', { name: 'Save Settings' }));
    expect(await screen.findByText('Settings saved')).toBeInTheDocument();
    expect(patches()).toHaveLength(1);
    const [body] = patches() as Record<string, unknown>[];
    // `Object.keys` gives string keys in the order they were added, so this fails on a moved key
    // as well as on an extra or a lacking one.
    expect(Object.keys(body ?? {})).toEqual([
      'full_day_hours',
      'half_day_hours',
      'late_grace_minutes',
      'mobile_session_days',
      'tea_break_minutes',
      'lunch_break_minutes',
      'primary_color',
      'accent_color',
      'salary_slip_template',
      'default_shift_start',
      'default_shift_end',
    ]);
    expect(body).toMatchObject({ primary_color: '#2563EB', accent_color: '#0EA5E9' });
    // The company is fetched again, for the screen and for the app's colours.
    await waitFor(() => expect(sent(requests, COMPANY).length).toBeGreaterThan(companyLoads));
  });

  it('sends a new logo and then a new signature, each on its own, after the settings', async () => {
    const { container, user, patches } = await render();
    // Listed in the order of the two clicks below: swapping either pair alone would put the
    // picture into the wrong card.
    pickerGiving(
      container,
      { bytes: png(120), name: 'logo.png' },
      { bytes: png(90), name: 'sign.jpg' },
    );
    await user.click(screen.getByRole('button', { name: 'Upload Company Logo' }));
    await user.click(screen.getByRole('button', { name: 'Upload Admin Signature' }));
    const logo = within(screen.getByRole('group', { name: 'Company Logo' })).getByRole('img');
    expect(logo.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await user.click(screen.getByRole('button', { name: 'Save Settings' }));
    await screen.findByText('Settings saved');
    const bodies = patches() as Record<string, unknown>[];
    // Just the first body is matched loosely. The picture bodies must hold their single key and
    // nothing else.
    expect(bodies.map((b) => Object.keys(b))).toEqual([
      expect.arrayContaining(['full_day_hours']),
      ['logo_url'],
      ['admin_signature_url'],
    ]);
    expect(bodies[2]?.['admin_signature_url']).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('keeps the saved settings when the logo is refused, and shows the server’s text', async () => {
    // Tells the requests apart by their order, as all of them go to the same route: the first
    // carries the settings and succeeds, the second carries the logo and gets the 422.
    let calls = 0;
    const { container, user, patches } = await render({
      [PATCH]: () => {
        calls += 1;
        return calls === 1
          ? { body: companyJson() }
          : {
              status: 422,
              body: errorJson([{ msg: 'Company logo must be a PNG or JPEG picture' }]),
            };
      },
    });
    pickerGiving(
      container,
      { bytes: png(120), name: 'logo.png' },
      { bytes: png(90), name: 's.png' },
    );
    await user.click(screen.getByRole('button', { name: 'Upload Company Logo' }));
    await user.click(screen.getByRole('button', { name: 'Upload Admin Signature' }));
    await user.click(screen.getByRole('button', { name: 'Save Settings' }));
    expect(
      await screen.findByText('Company logo must be a PNG or JPEG picture'),
    ).toBeInTheDocument();
    // The signature is not sent after the logo failed; the button is ready again.
    expect(patches()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Save Settings' })).toBeEnabled();
  });

  // The two rows cover both sources of the text: the server's own detail when the body has one,
  // and the screen's fallback when the body is empty.
  it.each([
    [
      'a refusal with a detail',
      {
        status: 403,
        body: errorJson("Only company administrators can change the company's settings."),
      },
      "Only company administrators can change the company's settings.",
    ],
    ['a refusal without one', { status: 400, body: {} }, 'Save failed'],
  ])('shows %s', async (_, answer, text) => {
    const { user } = await render({ [PATCH]: answer });
    await user.click(screen.getByRole('button', { name: 'Save Settings' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Settings saved')).not.toBeInTheDocument();
  });

  it('says so when the answer does not read, and keeps the form', async () => {
    // The status is fine but the body is no company, so the failure arises while reading the
    // answer. Such an error is also reported, which is why the report route needs an answer here.
    const { user } = await render({
      [PATCH]: { body: { unexpected: true } },
      'POST /client-errors/report': { status: 201, body: { ok: true } },
    });
    await user.clear(screen.getByLabelText('Late grace (minutes)'));
    await user.type(screen.getByLabelText('Late grace (minutes)'), '20');
    await user.click(screen.getByRole('button', { name: 'Save Settings' }));
    expect(
      await screen.findByText('Unexpected response from server. Please try again.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Settings saved')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Late grace (minutes)')).toHaveValue('20');
    expect(screen.getByRole('button', { name: 'Save Settings' })).toBeEnabled();
  });

  it('refuses a picture over 300,000 bytes with its size and keeps the card as it was', async () => {
    const { container, user, patches } = await render();
    // 400,000 / 1024 = 390.6, shown rounded as 391 KB. The limit itself is counted in plain bytes.
    pickerGiving(container, { bytes: png(400_000), name: 'big.png' });
    await user.click(screen.getByRole('button', { name: 'Upload Company Logo' }));
    expect(
      await screen.findByText('Image too large (391 KB). Use an image under 300 KB.'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('No company logo')).toBeInTheDocument();
    expect(patches()).toHaveLength(0);
  });

  it('saves the chosen palette and layout, and shows the layout in the live preview', async () => {
    // The company already has a primary colour, so the pair checked at the end has to come from
    // the tap on the palette and cannot be the one filled in for a company without colours.
    const { user, patches } = await render({}, { primary_color: '#2563eb' });
    await user.click(screen.getByRole('button', { name: 'Forest' }));
    await user.click(screen.getByRole('button', { name: 'Modern' }));
    expect(screen.getByRole('button', { name: 'Modern' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('Live preview')).toHaveAttribute('data-template', 'modern');
    await user.click(screen.getByRole('button', { name: 'Save Settings' }));
    await screen.findByText('Settings saved');
    expect(patches()[0]).toMatchObject({
      primary_color: '#059669',
      accent_color: '#34D399',
      salary_slip_template: 'modern',
    });
  });
});

describe('when the server cannot be reached', () => {
  // A TypeError is what `fetch` rejects with when no answer arrives at all, as opposed to an
  // answer with an error status.
  const unreachable = () => {
    throw new TypeError('Failed to fetch');
  };

  it('says so in place of the settings', async () => {
    // Drawn without the shared helper, which would wait for a save button that does not appear
    // when the company fails to load.
    await renderWithContainer(<AdminSettingsScreen />, {
      user: 'company_admin',
      path: '/admin/settings',
      server: routes({ [COMPANY]: unreachable, 'GET /ads/pricing': { status: 404, body: {} } }),
    });
    expect(
      await screen.findByText(
        'Cannot reach backend at http://localhost:10000 — ensure uvicorn is running.',
      ),
    ).toBeInTheDocument();
  });

  it('says so when saving', async () => {
    // Only the save fails; the company still loads, so the form is there to be submitted.
    const { user } = await render({ [PATCH]: unreachable });
    await user.click(screen.getByRole('button', { name: 'Save Settings' }));
    expect(
      await screen.findByText('Connection failed — is backend running on port 10000?'),
    ).toBeInTheDocument();
  });
});

describe('the advertisements card', () => {
  it('buys the ad-free year once for a double tap and shows the server’s message', async () => {
    const { user, requests } = await render({
      'POST /companies/me/purchase-ad-free': { json: { message: 'Ads removed until 2027-12-20.' } },
    });
    const buy = await screen.findByRole('button', { name: 'Remove ads — ₹1,179 incl. GST / year' });
    // Both clicks come from one call, so the second can arrive before the first purchase has been
    // answered. The count of one below proves that it is dropped.
    await user.dblClick(buy);
    expect(await screen.findByText('Ads removed until 2027-12-20.')).toBeInTheDocument();
    expect(sent(requests, 'POST /companies/me/purchase-ad-free')).toHaveLength(1);
  });

  it('cannot buy while the platform has switched ads off', async () => {
    await render({}, { ads_disabled: true, ad_free_until: '2027-03-31T00:00:00' });
    expect(screen.getByText('Ads disabled by platform support.')).toBeInTheDocument();
    expect(screen.getByText('Ad-free until 2027-03-31')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: /^Remove ads/ })).toBeDisabled();
  });

  it('offers the year without a price when the price cannot be read', async () => {
    await render({ 'GET /ads/pricing': { status: 500, body: {} } });
    expect(await screen.findByRole('button', { name: 'Remove ads (1 year)' })).toBeEnabled();
  });
});

describe('the default shift', () => {
  it.each([
    ['a picked time replaces the start', 'OK', 'Start: 07:05', '07:05'],
    ['cancelling keeps it', 'Cancel', 'Start: 09:30', '09:30'],
  ])('%s', async (_, button, shown, sent) => {
    const { user, patches } = await render({}, { default_shift_start: '09:30' });
    await user.click(screen.getByRole('button', { name: 'Start: 09:30' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select time — Default shift start' });
    const time = within(dialog).getByLabelText('Time');
    expect(time).toHaveValue('09:30');
    // Both rows type the new time; only the button that closes the dialog differs. The cancelled
    // row therefore shows that typing alone does not reach the form.
    await user.clear(time);
    await user.type(time, '07:05');
    await user.click(within(dialog).getByRole('button', { name: button }));
    expect(await screen.findByRole('button', { name: shown })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save Settings' }));
    await screen.findByText('Settings saved');
    expect(patches()[0]).toMatchObject({ default_shift_start: sent, default_shift_end: '18:00' });
  });
});

describe('the shifts', () => {
  it.each([
    ['the first shift is the default', [], true],
    ['a further one is not', [shiftJson({ is_default: true })], false],
  ])('%s', async (_, shifts, isDefault) => {
    const { user, requests } = await render({
      [SHIFTS]: { json: shifts },
      [NEW_SHIFT]: { status: 201, body: shiftJson({ id: 8 }) },
    });
    await user.click(await screen.findByRole('button', { name: 'Add Shift' }));
    await waitFor(() => expect(sent(requests, NEW_SHIFT)).toHaveLength(1));
    // The new shift is posted straight from the button, without a dialog. `toEqual` also fails on
    // any further field, and `is_default` is true only for the row that starts with an empty list.
    expect(sent(requests, NEW_SHIFT)[0]?.body).toEqual({
      name: 'Morning Shift',
      start_time: '09:00',
      end_time: '18:00',
      is_default: isDefault,
    });
  });

  it('lists a shift with its times and marks the default', async () => {
    await render({
      [SHIFTS]: {
        json: [
          shiftJson({
            id: 1,
            name: 'General',
            start_time: '09:00',
            end_time: '18:00',
            is_default: true,
          }),
          shiftJson({
            id: 2,
            name: 'Night',
            start_time: '22:00',
            end_time: '06:00',
            is_default: false,
          }),
        ],
      },
    });
    expect(await screen.findByText('General (09:00 – 18:00) [Default]')).toBeInTheDocument();
    expect(screen.getByText('Night (22:00 – 06:00)')).toBeInTheDocument();
  });

  it('edits a shift keeping its flags', async () => {
    const { user, requests } = await render({
      [SHIFTS]: { json: [shiftJson({ id: 5, name: 'Late', is_default: false, is_active: false })] },
      'PATCH /companies/me/shifts/5': { json: shiftJson({ id: 5 }) },
    });
    // The bracket is needed: "Late grace (minutes)" stands on the same screen and also begins with
    // "Late".
    await user.click(await screen.findByText(/^Late \(/));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Shift' });
    const name = within(dialog).getByLabelText('Name');
    await user.clear(name);
    // The blanks around the name are typed on purpose: the request below must carry "Evening"
    // without them.
    await user.type(name, ' Evening ');
    await act(() => user.click(within(dialog).getByRole('button', { name: 'Save' })));
    // The dialog closes after the shift has been sent, so waiting for it to go ensures that the
    // request can be read.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Shift' })).toBeNull());
    expect(sent(requests, 'PATCH /companies/me/shifts/5')[0]?.body).toMatchObject({
      name: 'Evening',
      is_default: false,
      is_active: false,
    });
  });
});
