/*
 * Drives the platform's advertisement screen as a platform_admin against a scripted server, from
 * the list through the dialog to the requests sent. The helpers open the dialog for a new or an
 * existing banner and find its fields by label. Most tests then check two things: what the screen
 * shows, and which requests arrived with which bodies. A second GET of the list is the sign that a
 * change was followed by a reload, and a single one shows that nothing was reloaded.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AdBannerItem } from '../../core/models/ads';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { bannerSummary, PlatformAdvertisementsScreen } from './PlatformAdvertisementsScreen';

/**
 * The same strings serve as keys of the answer table and as the routes by which sentTo looks up
 * requests.
 */
const LIST = 'GET /platform/ad-banners';
const CREATE = 'POST /platform/ad-banners';

/**
 * A complete local, active banner as the server sends it. Each call builds a new object, and the
 * overrides replace single keys.
 */
const bannerJson = (overrides: Record<string, unknown> = {}) => ({
  id: 4,
  title: 'Monsoon sale',
  body: 'Up to 40% off',
  advertiser_name: 'Shop Example',
  image_url: 'https://ads.example/sale.png',
  target_url: 'https://shop.example/sale',
  target_audience: 'employee',
  is_global: false,
  target_pincodes: ['400001', '400002'],
  is_active: true,
  priority: 3,
  ...overrides,
});

type User = ReturnType<typeof userEvent.setup>;

async function render(table: Record<string, RouteAnswer>) {
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<PlatformAdvertisementsScreen />, {
    user: 'platform_admin',
    path: '/platform/advertisements',
    server: routes(table),
  });
  // sentTo looks through the recorded requests at the moment it is called, so it can be used again
  // as a test goes on.
  return { ...rendered, user, sentTo: (route: string) => sent(rendered.requests, route) };
}

/**
 * The dialog's code is loaded lazily, so it is awaited after the click instead of being expected
 * at once.
 */
async function openNew(user: User) {
  await user.click(screen.getByRole('button', { name: 'New ad' }));
  return screen.findByRole('dialog', { name: 'New advertisement' });
}

/**
 * The menu button is named after the banner's title, so the title must be unique in the list. The
 * waits cover the list's loading, the menu's opening and the dialog's own code.
 */
async function openEdit(user: User, title: string) {
  await user.click(await screen.findByRole('button', { name: `Actions for ${title}` }));
  await user.click(await screen.findByRole('menuitem', { name: 'Edit' }));
  return screen.findByRole('dialog', { name: 'Edit advertisement' });
}

/**
 * A string label has to match in full, so the fields that must be filled in are asked for with
 * their trailing " *".
 */
const field = (dialog: HTMLElement, label: string) => within(dialog).getByLabelText(label);

describe('bannerSummary', () => {
  // The last row uses an audience without a label of its own: "interns" comes out unchanged. The
  // second keeps its pincodes in the data, yet reads "Global".
  it.each([
    [{}, 'Employees • Pincodes: 400001, 400002 • Active'],
    [{ target_audience: 'hr', is_global: true }, 'HR managers • Global • Active'],
    [
      { target_audience: 'interns', is_active: false },
      'interns • Pincodes: 400001, 400002 • Inactive',
    ],
  ])('%o reads "%s"', (overrides, text) => {
    expect(bannerSummary(AdBannerItem.fromJson(bannerJson(overrides)))).toBe(text);
  });
});

describe('PlatformAdvertisementsScreen', () => {
  it('lists the banners in the server’s order with their priority, title and targeting', async () => {
    await render({
      [LIST]: {
        json: [
          bannerJson({ id: 1, title: 'Top', priority: 9, target_audience: 'hr', is_global: true }),
          bannerJson(),
        ],
      },
    });
    // The dividers between the rows are li elements too, so the rows are reached from their
    // headings, which only banners have.
    const rows = (await screen.findAllByRole('heading', { level: 2 })).map(
      (h) => h.closest('li') as HTMLElement,
    );
    // The priority circle has the img role, and its text is the number. The screen does no
    // sorting, so 9 before 3 is simply the order in which the server sent them.
    expect(rows.map((row) => within(row).getByRole('img').textContent)).toEqual(['9', '3']);
    expect(within(rows[0]!).getByText('Top')).toBeVisible();
    expect(within(rows[0]!).getByText('HR managers • Global • Active')).toBeVisible();
    expect(
      within(rows[1]!).getByText('Employees • Pincodes: 400001, 400002 • Active'),
    ).toBeVisible();
    // Matches only the start, since the paragraph goes on after this sentence.
    expect(screen.getByText(/^Create image banners with a hyperlink\./)).toBeVisible();
  });

  it('says so when no banner is published', async () => {
    await render({ [LIST]: { json: [] } });
    expect(await screen.findByText('No advertisements published yet.')).toBeVisible();
  });

  it('shows a failed list with a retry that loads it again', async () => {
    let answer: RouteAnswer = { status: 500, body: {} };
    // Given as a function so that each request reads the current value of answer; the reassignment
    // below then takes effect for the retry.
    const { user, sentTo } = await render({ [LIST]: () => answer as never });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText('Server error. Please try again later.')).toBeVisible();
    answer = { body: [bannerJson()] };
    await user.click(retry);
    expect(await screen.findByText('Monsoon sale')).toBeVisible();
    // One request for the first load and one for the press on "Retry".
    expect(sentTo(LIST)).toHaveLength(2);
  });

  it('publishes nothing for a blank title, and says what else is missing', async () => {
    const { user, sentTo } = await render({ [LIST]: { json: [] } });
    await screen.findByText('No advertisements published yet.');
    const dialog = await openNew(user);
    // Everything but the title, and a local banner without pincodes: only the title counts.
    await user.type(field(dialog, 'Title *'), '   ');
    // The title's blanks are the only fault meant to count on the first press, although the
    // pincodes are missing too.
    await user.type(field(dialog, 'Banner image URL *'), 'https://ads.example/brunch.png');
    await user.type(field(dialog, 'Hyperlink *'), 'https://cafe.example/');
    await user.click(within(dialog).getByRole('switch', { name: 'Global (all locations)' }));
    await user.click(within(dialog).getByRole('button', { name: 'Publish' }));

    // Typing goes on after the three blanks already there, which is why the field reads "
    // Weekend brunch" at the end.
    await user.type(field(dialog, 'Title *'), 'Weekend brunch');
    // Now the image address and the pincodes are both missing. The message expected is the one
    // about the address, so that check has to run before the one for pincodes.
    await user.clear(field(dialog, 'Banner image URL *'));
    await user.click(within(dialog).getByRole('button', { name: 'Publish' }));
    // Messages show one at a time in the order they came: the first to show is the one of the
    // second press only when the first press said nothing.
    // Found by its role: the message stays within reach of a screen reader over the dialog.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Banner image URL and hyperlink are required',
    );
    // Neither press may have sent anything, and the checks after this show that a refused press
    // leaves the fields as typed.
    expect(sentTo(CREATE)).toEqual([]);
    expect(field(dialog, 'Title *')).toHaveValue('   Weekend brunch');
    expect(field(dialog, 'Hyperlink *')).toHaveValue('https://cafe.example/');
  });

  it('asks for a pincode when the banner is not global', async () => {
    const { user, sentTo } = await render({ [LIST]: { json: [] } });
    const dialog = await openNew(user);
    await user.type(field(dialog, 'Title *'), 'Weekend brunch');
    await user.type(field(dialog, 'Banner image URL *'), 'https://ads.example/brunch.png');
    await user.type(field(dialog, 'Hyperlink *'), 'https://cafe.example/');
    // A new banner starts out global, so the pincode field is absent until the switch is turned
    // off.
    expect(within(dialog).queryByLabelText('Target pincodes (comma-separated) *')).toBeNull();
    await user.click(within(dialog).getByRole('switch', { name: 'Global (all locations)' }));
    // Blanks alone must not pass for a pincode.
    await user.type(field(dialog, 'Target pincodes (comma-separated) *'), '  ');
    await user.click(within(dialog).getByRole('button', { name: 'Publish' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Add at least one target pincode or mark as global',
    );
    expect(sentTo(CREATE)).toEqual([]);
  });

  it('publishes a new banner with every key, then closes and loads the list again', async () => {
    const { user, sentTo } = await render({
      [LIST]: { json: [] },
      [CREATE]: { status: 201, body: bannerJson({ id: 9 }) },
    });
    const dialog = await openNew(user);
    // The blanks around the title are there to be trimmed: the body below has "Weekend brunch".
    await user.type(field(dialog, 'Title *'), ' Weekend brunch ');
    await user.type(field(dialog, 'Banner image URL *'), 'https://ads.example/brunch.png');
    await user.type(field(dialog, 'Hyperlink *'), 'https://cafe.example/');
    await user.selectOptions(field(dialog, 'Target audience'), 'business');
    // "Active" is on for a new banner, so one click turns it off and the body carries is_active
    // false.
    await user.click(within(dialog).getByRole('switch', { name: 'Active' }));
    // A range input cannot be typed into, so its change event is fired with the value directly.
    fireEvent.change(within(dialog).getByRole('slider', { name: 'Priority' }), {
      target: { value: 10 },
    });
    await user.click(within(dialog).getByRole('button', { name: 'Publish' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Compares the whole body, so a key left out would fail as well. Optional texts left empty go
    // out as null, and a global banner without pincodes sends an empty list.
    expect(sentTo(CREATE).map((r) => r.body)).toEqual([
      {
        title: 'Weekend brunch',
        body: null,
        advertiser_name: null,
        image_url: 'https://ads.example/brunch.png',
        target_url: 'https://cafe.example/',
        target_audience: 'business',
        is_global: true,
        target_pincodes: [],
        is_active: false,
        priority: 10,
      },
    ]);
    // The first load plus the one that follows a successful publish.
    await waitFor(() => expect(sentTo(LIST)).toHaveLength(2));
  });

  it('saves an edited banner unchanged as it came, and keeps its pincodes when made global', async () => {
    const { user, sentTo } = await render({
      [LIST]: { json: [bannerJson()] },
      'PATCH /platform/ad-banners/4': (request) => ({
        body: { ...bannerJson(), ...(request.body as object) },
      }),
    });
    // Reassigned for the second opening, since each opening mounts a dialog with fresh fields and
    // the old element is gone.
    let dialog = await openEdit(user, 'Monsoon sale');
    expect(field(dialog, 'Target pincodes (comma-separated) *')).toHaveValue('400001, 400002');
    expect(field(dialog, 'Target audience')).toHaveValue('employee');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    dialog = await openEdit(user, 'Monsoon sale');
    await user.click(within(dialog).getByRole('switch', { name: 'Global (all locations)' }));
    expect(within(dialog).queryByLabelText('Target pincodes (comma-separated) *')).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Takes the id out, because it belongs in the request's path and not in its body.
    const { id: _, ...unchanged } = bannerJson();
    // The first save sends back just what was loaded. The second differs in is_global alone: its
    // pincodes still go out although their field was hidden.
    expect(sentTo('PATCH /platform/ad-banners/4').map((r) => r.body)).toEqual([
      unchanged,
      { ...unchanged, is_global: true },
    ]);
  });

  it('previews the banner image, and says so when it cannot be loaded', async () => {
    const { user } = await render({ [LIST]: { json: [] } });
    const dialog = await openNew(user);
    expect(within(dialog).queryByRole('img', { name: 'Banner preview' })).toBeNull();
    await user.type(field(dialog, 'Banner image URL *'), 'https://ads.example/a.png');
    const preview = within(dialog).getByRole('img', { name: 'Banner preview' });
    expect(preview).toHaveAttribute('src', 'https://ads.example/a.png');
    // The test environment does not fetch the picture, so the failure is set off by hand.
    fireEvent.error(preview);
    expect(within(dialog).getByText('Could not load preview')).toBeVisible();
    // Another address is tried afresh.
    await user.type(field(dialog, 'Banner image URL *'), 'x');
    // One more character makes it another address, "a.pngx", so the failure recorded for "a.png"
    // no longer applies and the image returns.
    expect(within(dialog).getByRole('img', { name: 'Banner preview' })).toHaveAttribute(
      'src',
      'https://ads.example/a.pngx',
    );
    expect(within(dialog).queryByText('Could not load preview')).toBeNull();
  });

  it('keeps the dialog and its fields after a failed save, without a message', async () => {
    const { user, sentTo } = await render({
      [LIST]: { json: [bannerJson()] },
      'PATCH /platform/ad-banners/4': { status: 422, body: { detail: 'Hyperlink must be …' } },
    });
    const dialog = await openEdit(user, 'Monsoon sale');
    await user.clear(field(dialog, 'Title *'));
    await user.type(field(dialog, 'Title *'), 'Renamed');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sentTo('PATCH /platform/ad-banners/4')).toHaveLength(1));
    // Waits until the button is no longer busy, so that the failure has been dealt with before the
    // checks below. Right after the request was sent they could pass too early.
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: 'Save' })).not.toHaveAttribute(
        'aria-busy',
        'true',
      ),
    );
    // toBe compares the element itself: the same dialog must have stayed open, not a new one with
    // fresh fields.
    expect(screen.getByRole('dialog', { name: 'Edit advertisement' })).toBe(dialog);
    expect(field(dialog, 'Title *')).toHaveValue('Renamed');
    expect(screen.queryByRole('alert')).toBeNull();
    // A failed save changes nothing on the server, so the list is not loaded again.
    expect(sentTo(LIST)).toHaveLength(1);
  });

  it('deletes a banner only after "Delete" is confirmed', async () => {
    let list = [bannerJson()];
    const { user, sentTo } = await render({
      // Read anew for each request, so the list comes back empty once the delete below has run.
      [LIST]: () => ({ body: list }),
      'DELETE /platform/ad-banners/4': () => {
        list = [];
        return { body: { id: 4 } };
      },
    });
    const askToDelete = async () => {
      await user.click(await screen.findByRole('button', { name: 'Actions for Monsoon sale' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Delete' }));
      return screen.findByRole('dialog', { name: 'Delete advertisement?' });
    };
    let question = await askToDelete();
    expect(within(question).getByText('Remove "Monsoon sale"?')).toBeVisible();
    await user.click(within(question).getByRole('button', { name: 'Cancel' }));
    // The first question has to be gone before the menu is opened again; otherwise the next search
    // could find the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sentTo('DELETE /platform/ad-banners/4')).toEqual([]);

    question = await askToDelete();
    await user.click(within(question).getByRole('button', { name: 'Delete' }));
    // This text can only come from a second load of the list, since the screen does not take the
    // row out by itself.
    expect(await screen.findByText('No advertisements published yet.')).toBeVisible();
    expect(sentTo('DELETE /platform/ad-banners/4')).toHaveLength(1);
  });

  it('leaves the list as it was when a delete fails', async () => {
    const { user, sentTo } = await render({
      [LIST]: { json: [bannerJson()] },
      'DELETE /platform/ad-banners/4': { status: 404, body: { detail: 'Advertisement not found' } },
    });
    await user.click(await screen.findByRole('button', { name: 'Actions for Monsoon sale' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const question = await screen.findByRole('dialog', { name: 'Delete advertisement?' });
    await user.click(within(question).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(sentTo('DELETE /platform/ad-banners/4')).toHaveLength(1));
    // The row goes only through a reload after success, so after a 404 it stays and the list has
    // been asked for once.
    expect(screen.getByText('Monsoon sale')).toBeVisible();
    expect(sentTo(LIST)).toHaveLength(1);
  });
});
