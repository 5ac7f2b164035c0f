/*
 * Drives the campaign screen of the advertising administrator as a person would, against a fake
 * server made from a table of routes. The render helper mounts the screen and returns the recorded
 * requests; a test then opens a campaign's row, presses its buttons and checks both the page and
 * what was sent. Reloads are proved by listed, which gives one entry for each list request, null
 * where no status was asked for. Where the server has to change its answer midway, the route is a
 * function that reads a variable of the test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { errorJson } from '../../core/testing/builders';
import { routes, sent, type FakeRequest, type RouteAnswer } from '../../core/testing/fakeServer';
import { pullDown, renderWithContainer, scrollerOf } from '../../core/testing/renderWithContainer';
import { AdvertAdminCampaignsScreen } from './AdvertAdminCampaignsScreen';

/**
 * Names the route without its query, so one entry answers the list under every filter and listed
 * can tell the requests apart by their status.
 */
const LIST = 'GET /advert-admin/campaigns';

/**
 * A paid campaign in review; a test overrides just the fields its case turns on and may add
 * optional ones. The id 7 has to agree with the paths of the move and stats routes below.
 */
const campaign = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  advertiser_id: 3,
  advertiser_name: 'Ravi Kumar',
  title: 'Diwali sale',
  status: 'in_review',
  duration_days: 14,
  is_clickable: true,
  is_paid: true,
  created_at: '2026-12-18T10:00:00Z',
  ...overrides,
});

/**
 * Mounts the screen signed in as an advert_admin. The view goes in as a prop and the path is
 * chosen to agree with it; without a view it is the campaign queue.
 */
async function render(table: Record<string, RouteAnswer>, view?: 'active') {
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<AdvertAdminCampaignsScreen view={view} />, {
    user: 'advert_admin',
    path: view === 'active' ? '/advert-admin/active' : '/advert-admin',
    server: routes(table),
  });
  /** The status each list request asked for; null for all campaigns. */
  const listed = () => sent(rendered.requests, LIST).map((r: FakeRequest) => r.query.get('status'));
  // listed is handed out as a function, so each call reads the requests recorded up to that
  // moment.
  return { ...rendered, user, listed };
}

type User = ReturnType<typeof userEvent.setup>;

/** Opens the campaign's row and gives its list item. */
async function expand(user: User, title: string) {
  // Only the start of the button's name has to match, so whatever the header says after the title
  // does not matter. The title becomes part of a pattern: keep it to letters and spaces.
  const header = await screen.findByRole('button', { name: new RegExp(`^${title}`) });
  // A row that is already open is left alone, so the helper can be called for it without toggling
  // it.
  if (header.getAttribute('aria-expanded') !== 'true') await user.click(header);
  // The list item is returned so that later queries stay within this campaign, as several rows can
  // have buttons of the same name.
  return header.closest('li') as HTMLElement;
}

/**
 * The row's header is a button as well, the one with aria-expanded, and is left out. Because it is
 * there even in a row without actions, getAllByRole does not throw and the result is an empty
 * array, as the unpaid ended case expects.
 */
const actionsOf = (row: HTMLElement) =>
  within(row)
    .getAllByRole('button')
    .filter((b) => !b.hasAttribute('aria-expanded'))
    .map((b) => b.textContent);

/**
 * Looks inside the filter group only. A name given as text has to match in full, so "active" finds
 * the chip and not a longer name that contains it.
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Status filter' })).getByRole('button', { name });

describe('AdvertAdminCampaignsScreen: tiles', () => {
  // The order of the buttons counts too. Payment decides about review, approval and stats: an
  // unpaid submitted campaign offers just "Reject", while an unpaid approved one can still be
  // started. Rejected and ended campaigns offer no move, and keep "Load stats" only if paid.
  it.each([
    [
      'paid submitted',
      { status: 'submitted' },
      ['Mark in review', 'Approve creative', 'Reject', 'Load stats'],
    ],
    ['unpaid submitted', { status: 'submitted', is_paid: false }, ['Reject']],
    [
      'paid in review',
      { status: 'in_review' },
      ['Mark in review', 'Approve creative', 'Reject', 'Load stats'],
    ],
    [
      'paid approved',
      { status: 'approved' },
      ['Approve creative', 'Start campaign', 'Reject', 'Load stats'],
    ],
    ['unpaid approved', { status: 'approved', is_paid: false }, ['Start campaign', 'Reject']],
    ['paid active', { status: 'active' }, ['Pause', 'End', 'Reject', 'Load stats']],
    ['paid paused', { status: 'paused' }, ['Approve creative', 'Resume', 'Reject', 'Load stats']],
    ['paid rejected', { status: 'rejected' }, ['Load stats']],
    ['paid ended', { status: 'ended' }, ['Load stats']],
    ['unpaid ended', { status: 'ended', is_paid: false }, []],
  ])('%s offers %j', async (_, overrides, buttons) => {
    const { user } = await render({ [LIST]: { json: [campaign(overrides)] } });
    expect(actionsOf(await expand(user, 'Diwali sale'))).toEqual(buttons);
  });

  it('collapsed: who, status, payment and run; opened: brief, reference, targeting and audience', async () => {
    // The first campaign fills the optional fields, with one pincode as a number and one as a
    // text, which have to print alike. The second leaves them out and has no advertiser name, so
    // its line starts with the word "Advertiser".
    const { user } = await render({
      [LIST]: {
        json: [
          campaign({
            requirements: 'Gold and red',
            reference_image_url: 'https://img.example/a.png',
            is_global: false,
            target_states: ['Karnataka', 'Kerala'],
            target_pincodes: [560034, '400001'],
            target_audience: 'business',
          }),
          campaign({
            id: 8,
            title: 'Winter menu',
            advertiser_name: null,
            status: 'submitted',
            is_paid: false,
            duration_days: 7,
            target_audience: 'interns',
          }),
        ],
      },
    });
    expect(await screen.findByText('Ravi Kumar • in review • Paid • 14d')).toBeVisible();
    expect(screen.getByText('Advertiser • submitted • Unpaid • 7d')).toBeVisible();
    // The details of a closed row are not merely hidden, they are absent from the document.
    expect(screen.queryByText(/^Brief:/)).toBeNull();

    const first = await expand(user, 'Diwali sale');
    expect(within(first).getByText('Brief: Gold and red')).toBeVisible();
    expect(within(first).getByText('Reference: https://img.example/a.png')).toBeVisible();
    expect(within(first).getByText('Targeting: Karnataka, Kerala 560034, 400001')).toBeVisible();
    expect(within(first).getByText('Audience: Business (HR & admins)')).toBeVisible();

    // Nothing about targeting was given for this campaign, and it reads "Global". "interns" is
    // shown as it came, where "business" turned into "Business (HR & admins)".
    const second = await expand(user, 'Winter menu');
    expect(within(second).queryByText(/^Brief:|^Reference:/)).toBeNull();
    expect(within(second).getByText('Targeting: Global')).toBeVisible();
    expect(within(second).getByText('Audience: interns')).toBeVisible();
  });

  it('"Load stats" adds the views, clicks and rate; a failed load changes nothing', async () => {
    // Read by the stats route at each request, so the same button fails first and succeeds once
    // this is false.
    let failing = true;
    const { user } = await render({
      [LIST]: { json: [campaign({ status: 'active' })] },
      'GET /advert-admin/campaigns/7/stats': () =>
        failing
          ? { status: 500, body: {} }
          : {
              body: {
                campaign_id: 7,
                title: 'Diwali sale',
                status: 'active',
                view_count: 1,
                click_count: 1,
                click_through_rate: 100,
              },
            },
    });
    const row = await expand(user, 'Diwali sale');
    await user.click(within(row).getByRole('button', { name: 'Load stats' }));
    // The button being enabled again marks the end of the failed load. Checked earlier, the
    // missing stats line would prove nothing, as the answer might still be on its way.
    await waitFor(() =>
      expect(within(row).getByRole('button', { name: 'Load stats' })).toBeEnabled(),
    );
    // The failure stays silent: no stats line and no alert, just the button to press again.
    expect(within(row).queryByText(/^Stats —/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();

    failing = false;
    await user.click(within(row).getByRole('button', { name: 'Load stats' }));
    // A rate of 100 is written with one decimal, as "100.0%".
    expect(await within(row).findByText('Stats — views: 1, clicks: 1, CTR: 100.0%')).toBeVisible();
  });
});

describe('AdvertAdminCampaignsScreen: the list', () => {
  // Even the "active" view starts without a status filter; the first request is the same for both.
  // The "as const" keeps the literal type that the view parameter of render asks for.
  it.each([
    [undefined, 'Staffora Ad Ops — Campaign Queue'],
    ['active' as const, 'Staffora Ad Ops — Active & Stats'],
  ])('view %s: titled "%s", it starts on all campaigns', async (view, heading) => {
    const { listed } = await render({ [LIST]: { json: [campaign()] } }, view);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
    await screen.findByText('Diwali sale');
    expect(listed()).toEqual([null]);
  });

  it('a chip filters by its status, the same chip again keeps it, "All" sends no status', async () => {
    const { user, listed } = await render({
      // Only the paused filter gets an empty list, which brings up "No campaigns". Any other
      // status gets the same campaign, whatever its own status is.
      [LIST]: (r) => ({
        body: r.query.get('status') === 'paused' ? [] : [campaign()],
      }),
    });
    const statusChips = within(screen.getByRole('group', { name: 'Status filter' }))
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The chips show a space where the status has an underscore: pressing "in review" asks for
    // in_review, as the list of requests at the end confirms.
    expect(statusChips).toEqual([
      'All',
      'submitted',
      'in review',
      'approved',
      'active',
      'paused',
      'ended',
      'rejected',
    ]);
    await screen.findByText('Diwali sale');

    // The second press must neither clear the filter nor send a request, so in_review may appear
    // only once at the end.
    await user.click(chip('in review'));
    await user.click(chip('in review'));
    expect(chip('in review')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('All')).toHaveAttribute('aria-pressed', 'false');
    await user.click(chip('paused'));
    expect(await screen.findByText('No campaigns')).toBeVisible();
    await user.click(chip('All'));
    await screen.findByText('Diwali sale');
    // The null at the end shows that going back to "All" asks the server again instead of settling
    // for the first answer.
    expect(listed()).toEqual([null, 'in_review', 'paused', null]);
  });

  it('a failed list shows the error view without retry; pulling it down asks again for the same filter', async () => {
    let failing = true;
    const { user, listed } = await render({
      [LIST]: () => (failing ? { status: 500, body: {} } : { body: [campaign()] }),
    });
    expect(await screen.findByText('Server error. Please try again later.')).toBeVisible();
    // With no button to press, the test loads the list again by pulling it down.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

    // The filter changes while the server still fails, so that the reload has a status to keep:
    // "approved" has to appear twice in the requests.
    await user.click(chip('approved'));
    await screen.findByText('Server error. Please try again later.');
    failing = false;
    // The scroller is looked up from the error text, so the error view itself has to sit inside
    // the area that can be pulled.
    pullDown(scrollerOf(screen.getByText('Server error. Please try again later.')));
    expect(await screen.findByText('Diwali sale')).toBeVisible();
    expect(listed()).toEqual([null, 'approved', 'approved']);
  });
});

describe('AdvertAdminCampaignsScreen: moves', () => {
  /** A server whose one campaign takes each move it is sent. */
  function movingServer(start: Record<string, unknown>) {
    // The state of the fake server. A move replaces it and the list route reads it at each
    // request, so a reload shows the new status.
    let current = campaign(start);
    // Works in two steps: the outer call fixes the status to reach while the table is built, and
    // the inner function runs when the request arrives, changes current and answers with the moved
    // campaign.
    const moved =
      (status: string, extra: Record<string, unknown> = {}) =>
      () => {
        current = { ...current, status, ...extra };
        return { body: current };
      };
    // No route looks at the current status, so a move is accepted from any of them; tests that
    // need a refusal replace the route. The "satisfies" checks the table without widening its
    // keys.
    return {
      [LIST]: () => ({ body: [current] }),
      'POST /advert-admin/campaigns/7/review': moved('in_review'),
      'POST /advert-admin/campaigns/7/approve': moved('approved'),
      'POST /advert-admin/campaigns/7/activate': moved('active'),
      'POST /advert-admin/campaigns/7/pause': moved('paused'),
      'POST /advert-admin/campaigns/7/resume': moved('active'),
      'POST /advert-admin/campaigns/7/end': moved('ended'),
      'POST /advert-admin/campaigns/7/reject': moved('rejected'),
    } satisfies Record<string, RouteAnswer>;
  }

  // The fourth column is the body expected: review and activate send an empty object, whereas
  // pause, resume and end send no body at all.
  it.each([
    ['Mark in review', 'submitted', 'review', {}, 'in review'],
    ['Start campaign', 'approved', 'activate', {}, 'active'],
    ['Pause', 'active', 'pause', undefined, 'paused'],
    ['Resume', 'paused', 'resume', undefined, 'active'],
    ['End', 'active', 'end', undefined, 'ended'],
  ])(
    '"%s" on %s sends %s and the list of all follows',
    async (button, status, move, body, shown) => {
      const view = await render(movingServer({ status }));
      const row = await expand(view.user, 'Diwali sale');
      await view.user.click(within(row).getByRole('button', { name: button }));
      expect(await screen.findByText(`Ravi Kumar • ${shown} • Paid • 14d`)).toBeVisible();
      const [request] = sent(view.requests, `POST /advert-admin/campaigns/7/${move}`);
      expect(request?.body).toEqual(body);
      // Two requests without a status: the first load and the reload after the move.
      expect(view.listed()).toEqual([null, null]);
    },
  );

  it('under a status filter a move reloads only the list of all: the tile keeps its state', async () => {
    const view = await render(movingServer({ status: 'submitted' }));
    await screen.findByText('Diwali sale');
    await view.user.click(chip('submitted'));
    const row = await expand(view.user, 'Diwali sale');
    // Kept as an element and not looked up again: the row stays in place during the move, so this
    // very button can be watched until it is enabled.
    const review = within(row).getByRole('button', { name: 'Mark in review' });
    await view.user.click(review);
    // The buttons come back once the move and its reload have run their course.
    await waitFor(() => expect(review).toBeEnabled());
    expect(sent(view.requests, 'POST /advert-admin/campaigns/7/review')).toHaveLength(1);
    // There is no third request: the filtered list on screen is not asked for again, and the list
    // of all, which is not on screen, is not fetched at this point either.
    expect(view.listed()).toEqual([null, 'submitted']);
    expect(screen.getByText('Ravi Kumar • submitted • Paid • 14d')).toBeVisible();

    // This reload asks for "submitted" again. The fake server ignores the status and returns its
    // one campaign, by now in review, so the tile catches up.
    pullDown(scrollerOf(row));
    expect(await screen.findByText('Ravi Kumar • in review • Paid • 14d')).toBeVisible();
  });

  // The last column is the text expected on the page. Review and activate show the server's own
  // message; a refused pause, end or resume says nothing, and its "Not allowed now" must not
  // appear.
  it.each([
    ['Mark in review', 'submitted', 'review', 'Campaign must be paid first'],
    ['Start campaign', 'approved', 'activate', 'Campaign has no approved creative'],
    ['Pause', 'active', 'pause', undefined],
    ['End', 'active', 'end', undefined],
    ['Resume', 'paused', 'resume', undefined],
  ])('a refused "%s" (%s) shows %s', async (button, status, move, message) => {
    // The refusing route stands after the spread and so replaces the accepting one under the same
    // key.
    const view = await render({
      ...movingServer({ status }),
      [`POST /advert-admin/campaigns/7/${move}`]: {
        status: 409,
        body: errorJson(message ?? 'Not allowed now'),
      },
    });
    const row = await expand(view.user, 'Diwali sale');
    await view.user.click(within(row).getByRole('button', { name: button }));
    // Waits until the refused move has run its course; only then does a missing message or a
    // missing reload mean anything.
    await waitFor(() => expect(within(row).getByRole('button', { name: button })).toBeEnabled());
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else expect(screen.queryByText('Not allowed now')).toBeNull();
    // A refusal leads to no reload, so the first load remains the only list request.
    expect(view.listed()).toEqual([null]);
  });
});

describe('AdvertAdminCampaignsScreen: dialogs', () => {
  const approve = 'POST /advert-admin/campaigns/7/approve';

  // The hyperlink is sent only if the switch is on and the trimmed text is not blank. Otherwise
  // target_url is left out of the body, not sent empty, while is_clickable goes out in each case.
  it.each([
    [
      'on, with a hyperlink',
      true,
      ' https://shop.example/diwali ',
      { target_url: 'https://shop.example/diwali', is_clickable: true },
    ],
    ['on, with a blank hyperlink', true, '  ', { is_clickable: true }],
    ['off, with a hyperlink typed', false, 'https://shop.example/diwali', { is_clickable: false }],
  ])('approving with the switch %s sends %j', async (_, clickable, link, sentBody) => {
    // The reference address ends in a blank. The dialog takes it over as it stands, and the blank
    // is gone only in the body that is sent.
    const view = await render({
      [LIST]: { json: [campaign({ reference_image_url: 'https://img.example/a.png ' })] },
      [approve]: { body: campaign({ status: 'approved' }) },
    });
    const row = await expand(view.user, 'Diwali sale');
    await view.user.click(within(row).getByRole('button', { name: 'Approve creative' }));
    const dialog = await screen.findByRole('dialog', { name: 'Approve & set final creative' });
    expect(within(dialog).getByLabelText('Final banner image URL *')).toHaveValue(
      'https://img.example/a.png ',
    );
    const toggle = within(dialog).getByRole('switch', { name: 'Clickable' });
    // The switch starts from the campaign's is_clickable, which is true here, so a single click
    // turns it off.
    expect(toggle).toBeChecked();
    if (!clickable) await view.user.click(toggle);
    await view.user.type(within(dialog).getByLabelText('Hyperlink (if clickable)'), link);
    await view.user.click(within(dialog).getByRole('button', { name: 'Approve' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The reload follows the approval and is waited for separately from the closing of the dialog.
    await waitFor(() => expect(view.listed()).toEqual([null, null]));
    // Comparing the whole array also proves that just one approval was sent.
    expect(sent(view.requests, approve).map((r) => r.body)).toEqual([
      { image_url: 'https://img.example/a.png', ...sentBody },
    ]);
  });

  it('an empty image address goes to the server, which has the last word', async () => {
    // The refusal comes as a list of entries with a msg, and that text is what has to reach the
    // page.
    const view = await render({
      [LIST]: { json: [campaign({ is_clickable: false })] },
      [approve]: { status: 422, body: errorJson([{ msg: 'Enter an https image address' }]) },
    });
    const row = await expand(view.user, 'Diwali sale');
    await view.user.click(within(row).getByRole('button', { name: 'Approve creative' }));
    const dialog = await screen.findByRole('dialog', { name: 'Approve & set final creative' });
    // Without a reference image the field starts empty, and is_clickable false starts the switch
    // off.
    expect(within(dialog).getByLabelText('Final banner image URL *')).toHaveValue('');
    expect(within(dialog).getByRole('switch', { name: 'Clickable' })).not.toBeChecked();
    // Typed while the switch is off: the text must be missing from the body, yet still be in the
    // field after the refusal.
    await view.user.type(within(dialog).getByLabelText('Hyperlink (if clickable)'), 'x.example');
    await view.user.click(within(dialog).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Enter an https image address')).toBeInTheDocument();
    expect(sent(view.requests, approve).map((r) => r.body)).toEqual([
      { image_url: '', is_clickable: false },
    ]);
    expect(view.listed()).toEqual([null]);
    // The refusal leaves the dialog open with what was typed, for a second try.
    expect(dialog).toBeVisible();
    expect(within(dialog).getByLabelText('Hyperlink (if clickable)')).toHaveValue('x.example');
    expect(within(dialog).getByRole('button', { name: 'Approve' })).toBeEnabled();
  });

  it('an answer that cannot be read says so, is reported, and keeps the reason typed', async () => {
    // The answer to the rejection is no campaign: the server does reply, but its reply cannot be
    // read as one.
    const view = await render({
      [LIST]: { json: [campaign()] },
      'POST /advert-admin/campaigns/7/reject': { body: { unexpected: true } },
    });
    const row = await expand(view.user, 'Diwali sale');
    await view.user.click(within(row).getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reject campaign' });
    await view.user.type(within(dialog).getByLabelText('Reason'), 'Image is blurred');
    await view.user.click(within(dialog).getByRole('button', { name: 'Reject' }));
    expect(
      await screen.findByText('Unexpected response from server. Please try again.'),
    ).toBeInTheDocument();
    // The report is a request of its own to the same fake server and may arrive after the message,
    // hence the wait. There has to be exactly one.
    await waitFor(() => expect(sent(view.requests, 'POST /client-errors/report')).toHaveLength(1));
    expect(within(dialog).getByLabelText('Reason')).toHaveValue('Image is blurred');
    expect(view.listed()).toEqual([null]);
  });

  it('rejects with the reason trimmed, or empty; "Cancel" in either dialog sends nothing', async () => {
    const reject = 'POST /advert-admin/campaigns/7/reject';
    const view = await render({
      [LIST]: { json: [campaign()] },
      [reject]: { body: campaign({ status: 'rejected' }) },
    });
    const row = await expand(view.user, 'Diwali sale');
    // Both dialogs are opened and cancelled before anything is rejected, so the counts at the end,
    // two rejections and no approval, cover the cancelled ones too.
    for (const [button, name] of [
      ['Approve creative', 'Approve & set final creative'],
      ['Reject', 'Reject campaign'],
    ] as const) {
      await view.user.click(within(row).getByRole('button', { name: button }));
      const dialog = await screen.findByRole('dialog', { name });
      await view.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      // A closing dialog can stay in the document for a moment; waiting until it is gone keeps the
      // next step from finding the old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }

    // The same row can be rejected twice because the list route keeps answering with the campaign
    // in review, which still offers "Reject".
    for (const typed of ['  Image is blurred ', '']) {
      await view.user.click(within(row).getByRole('button', { name: 'Reject' }));
      const dialog = await screen.findByRole('dialog', { name: 'Reject campaign' });
      // For the empty case nothing is typed, and the reason is then sent as an empty text, not
      // left out.
      if (typed) await view.user.type(within(dialog).getByLabelText('Reason'), typed);
      await view.user.click(within(dialog).getByRole('button', { name: 'Reject' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    await waitFor(() => expect(sent(view.requests, reject)).toHaveLength(2));
    expect(sent(view.requests, reject).map((r) => r.body)).toEqual([
      { rejection_reason: 'Image is blurred' },
      { rejection_reason: '' },
    ]);
    expect(sent(view.requests, approve)).toHaveLength(0);
  });
});
