/*
 * Fills in and submits the new campaign form against faked answers for its two requests, the
 * creation and the payment. A test types into the fields by their labels, submits, waits for the
 * message and then checks the bodies sent, the number of payments and the navigation history. The
 * cases run from pricing and refusals through complete requests to failing answers. The last one
 * holds the creation open to see what the form does meanwhile.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AdCampaign } from '../../core/models/ads';
import { adCampaignRepositoryProvider } from '../../core/providers/adCampaign';
import { errorJson } from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { AdvertiserNewCampaignScreen } from './AdvertiserNewCampaignScreen';

const CREATE = 'POST /advertiser/campaigns';
/**
 * The 31 is the id in the created campaign below, so this route is hit only if the screen pays for
 * the campaign that the creation returned.
 */
const PAY = 'POST /advertiser/campaigns/31/purchase';

/**
 * The least that a test needs for a readable campaign. The screen takes nothing but the id from
 * it.
 */
const created = {
  id: 31,
  advertiser_id: 3,
  title: 'Diwali sale',
  status: 'submitted',
  created_at: '2026-12-18T10:00:00Z',
};

/**
 * Both requests succeed unless told otherwise. The test's own table is spread last, so it replaces
 * just the routes it names.
 */
async function render(table: Record<string, RouteAnswer> = {}) {
  const user = userEvent.setup();
  const view = await renderWithContainer(<AdvertiserNewCampaignScreen />, {
    user: 'advertiser',
    path: '/advertiser/new',
    server: routes({
      [CREATE]: { status: 201, body: created },
      [PAY]: { body: { message: 'Payment of ₹1400 received.' } },
      ...table,
    }),
  });
  // A function, so that the log is read when the check is made and not before anything has been
  // submitted.
  const bodies = () => sent(view.requests, CREATE).map((r) => r.body);
  return { ...view, user, bodies };
}

type User = ReturnType<typeof userEvent.setup>;
/**
 * Finds the button by its idle label, so it can be used only while no submission is under way.
 */
const submit = (user: User) =>
  user.click(screen.getByRole('button', { name: 'Submit & pay (stub)' }));
const nationwide = () => screen.getByRole('switch', { name: 'Show nationwide' });
/**
 * Looked up on each call, because the group is on the page only while the nationwide switch is
 * off.
 */
const stateChip = (name: string) =>
  within(screen.getByRole('group', { name: 'Target states' })).getByRole('button', { name });

describe('AdvertiserNewCampaignScreen', () => {
  it('prices the run as it is chosen, 7 days first', async () => {
    const { user } = await render();
    expect(screen.getByText(/Estimated cost: ₹700 \(stub payment\)\.$/)).toBeVisible();
    const duration = screen.getByRole('combobox', { name: 'Run duration (days)' });
    expect(
      within(duration)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([
      '7 days — ₹700',
      '14 days — ₹1400',
      '30 days — ₹3000',
      '60 days — ₹6000',
      '90 days — ₹9000',
    ]);
    // Options carry strings. The form turns "30" back into a number before pricing it at ₹3000.
    await user.selectOptions(duration, '30');
    expect(
      screen.getByText(
        'Submit requirements for our ad team. Estimated cost: ₹3000 (stub payment).',
      ),
    ).toBeVisible();
  });

  // Each row fails one check only: the blank title is sent as nationwide, and the row without
  // targeting has a good title.
  it.each([
    ['a blank title', '   ', false, 'Title is required'],
    [
      'local targeting with neither pincodes nor states',
      'Diwali sale',
      true,
      'Add pincodes or states for local targeting',
    ],
  ])('refuses %s and sends nothing', async (_, title, local, message) => {
    const view = await render();
    await view.user.type(screen.getByLabelText('Campaign title'), title);
    if (local) await view.user.click(nationwide());
    await submit(view.user);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // By the time the message shows, the refusal has been decided, so an empty log here means that
    // nothing was sent.
    expect(view.bodies()).toEqual([]);
  });

  it('sends the whole request, pays for it, tells the server’s message and goes to the list', async () => {
    const view = await render();
    const { user } = view;
    // The blanks around this and the other texts are deliberate, as the body checked below must
    // come without them.
    await user.type(screen.getByLabelText('Campaign title'), '  Diwali sale ');
    await user.type(screen.getByLabelText('Requirements / brief'), ' Gold and red ');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Run duration (days)' }), '14');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Target audience' }), 'business');
    await user.click(screen.getByRole('switch', { name: 'Clickable banner' }));
    await user.click(nationwide());
    // Split at the commas this gives three parts, of which the middle one is blank and must not be
    // sent.
    await user.type(
      screen.getByLabelText('Target pincodes (comma-separated)'),
      ' 560034, ,400001 ',
    );
    // Tamil Nadu, Karnataka and Goa are selected in turn and Tamil Nadu is then taken out, which
    // must leave Karnataka and Goa in that order.
    await user.click(stateChip('Tamil Nadu'));
    await user.click(stateChip('Karnataka'));
    await user.click(stateChip('Goa'));
    await user.click(stateChip('Tamil Nadu'));
    expect(stateChip('Karnataka')).toHaveAttribute('aria-pressed', 'true');
    expect(stateChip('Tamil Nadu')).toHaveAttribute('aria-pressed', 'false');
    await submit(user);

    expect(await screen.findByText('Payment of ₹1400 received.')).toBeInTheDocument();
    // Comparing the whole array also proves that there was one creation. The image address was
    // left untouched and must go out as null, not as an empty string.
    expect(view.bodies()).toEqual([
      {
        title: 'Diwali sale',
        requirements: 'Gold and red',
        reference_image_url: null,
        duration_days: 14,
        is_clickable: false,
        is_global: false,
        target_audience: 'business',
        target_pincodes: ['560034', '400001'],
        target_states: ['Karnataka', 'Goa'],
      },
    ]);
    expect(sent(view.requests, PAY)).toHaveLength(1);
    // The history begins with the path the test was rendered at, so the second entry is the
    // screen's own navigation.
    expect(view.history).toEqual(['/advertiser/new', '/advertiser']);
  });

  it('a pincode field of commas only counts as filled in but sends no pincode', async () => {
    const view = await render();
    const { user } = view;
    await user.type(screen.getByLabelText('Campaign title'), 'Diwali sale');
    await user.type(
      screen.getByLabelText('Reference image URL (optional)'),
      ' https://img.example/a.png ',
    );
    await user.click(nationwide());
    // Trimmed, this is ", ,", which is not empty and passes the targeting check, yet splitting it
    // yields no pincode.
    await user.type(screen.getByLabelText('Target pincodes (comma-separated)'), ' , ,');
    await submit(user);
    await screen.findByText('Payment of ₹1400 received.');
    expect(view.bodies()).toMatchObject([
      {
        reference_image_url: 'https://img.example/a.png',
        is_global: false,
        target_pincodes: [],
        target_states: [],
      },
    ]);
  });

  it('a nationwide request still carries the targeting that switching it on hid', async () => {
    const view = await render();
    const { user } = view;
    await user.type(screen.getByLabelText('Campaign title'), 'Onam');
    await user.click(nationwide());
    await user.type(screen.getByLabelText('Target pincodes (comma-separated)'), '560034');
    await user.click(stateChip('Kerala'));
    // The second click turns nationwide on again. It takes the fields off the page but leaves
    // their values in the form.
    await user.click(nationwide());
    expect(screen.queryByLabelText('Target pincodes (comma-separated)')).toBeNull();
    await submit(user);
    await screen.findByText('Payment of ₹1400 received.');
    expect(view.bodies()).toMatchObject([
      { is_global: true, target_pincodes: ['560034'], target_states: ['Kerala'] },
    ]);
  });

  // The number closing each row is how many payments must have been sent: none when the creation
  // fails or cannot be read, one when the payment itself is refused.
  it.each([
    [
      'the creation',
      { [CREATE]: { status: 422, body: errorJson([{ msg: 'Title is too long' }]) } },
      'Title is too long',
      0,
    ],
    [
      'the payment',
      { [PAY]: { status: 409, body: errorJson('Campaign is already paid') } },
      'Campaign is already paid',
      1,
    ],
    [
      'a creation answered with what is not a campaign',
      { [CREATE]: { status: 201, body: { unexpected: true } } },
      'Unexpected response from server. Please try again.',
      0,
    ],
  ])(
    'a refused or unreadable answer (%s) shows its message and leaves the form filled',
    async (_, table, text, payments) => {
      const view = await render(table);
      await view.user.type(screen.getByLabelText('Campaign title'), 'Diwali sale');
      await submit(view.user);
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(sent(view.requests, PAY)).toHaveLength(payments);
      expect(screen.getByLabelText('Campaign title')).toHaveValue('Diwali sale');
      // Being found under its idle label and enabled shows that the submission has ended and the
      // form can be sent again.
      expect(screen.getByRole('button', { name: 'Submit & pay (stub)' })).toBeEnabled();
      expect(view.history).toEqual(['/advertiser/new']);
    },
  );

  it('reads "Submitting…" and takes no second submission while one is under way', async () => {
    const view = await render();
    // Only the creation is held open; the payment after it still goes to the faked server.
    const repository = adCampaignRepositoryProvider(view.container);
    let answer: (value: AdCampaign) => void = () => undefined;
    const create = vi
      .spyOn(repository, 'createCampaign')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Enter in the title field submits the form, so this starts the submission without a click on
    // the button.
    await view.user.type(screen.getByLabelText('Campaign title'), 'Diwali sale{Enter}');
    expect(screen.getByRole('button', { name: 'Submitting…' })).toBeDisabled();
    await view.user.type(screen.getByLabelText('Campaign title'), '{Enter}');
    // Counted while the first creation is still pending, which is when a second one could slip in.
    expect(create).toHaveBeenCalledTimes(1);

    // Releases the creation; the payment for campaign 31 and the move to the list follow from it.
    answer(AdCampaign.fromJson(created));
    await screen.findByText('Payment of ₹1400 received.');
    expect(view.history).toEqual(['/advertiser/new', '/advertiser']);
  });
});
