import { getContrastRatio } from '@mui/material/styles';
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TEXT_CONTRAST } from '../theme';
import { routes, sent, type RouteAnswer } from '../testing/fakeServer';
import { renderWithContainer } from '../testing/renderWithContainer';
import {
  CompanyUpdatesNavIcon,
  UNREAD_BADGE_COLOR,
  UNREAD_BADGE_TEXT_COLOR,
  unreadBadgeText,
} from './CompanyUpdatesNavIcon';

const COUNT = 'GET /company-updates/unread-count';

function renderIcon(answer: RouteAnswer) {
  return renderWithContainer(<CompanyUpdatesNavIcon />, {
    user: 'employee',
    path: '/dashboard',
    server: routes({ [COUNT]: answer }),
  });
}

describe('CompanyUpdatesNavIcon', () => {
  it.each([
    [0, undefined],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('a count of %d reads %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it.each([
    [{ json: { unread_count: 0 } }, undefined],
    [{ json: { unread_count: 7 } }, '7'],
    [{ json: { unread_count: 100 } }, '99+'],
  ])('shows the server’s count (%j) on the megaphone', async (answer, text) => {
    const { requests, baseElement } = await renderIcon(answer);
    await waitFor(() => expect(sent(requests, COUNT)).toHaveLength(1));
    if (text === undefined) {
      await waitFor(() => expect(baseElement.textContent).toBe(''));
    } else {
      expect(await screen.findByText(text)).toBeVisible();
    }
  });

  it('shows nothing while the count cannot be read', async () => {
    const { requests, baseElement } = await renderIcon({ status: 500, body: {} });
    await waitFor(() => expect(sent(requests, COUNT)).toHaveLength(1));
    expect(baseElement.textContent).toBe('');
  });

  it('its text reads at 4.5 to 1 or better on the green', () => {
    expect(getContrastRatio(UNREAD_BADGE_TEXT_COLOR, UNREAD_BADGE_COLOR)).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    );
    // What the plain white of the design would read at.
    expect(getContrastRatio('#FFFFFF', UNREAD_BADGE_COLOR)).toBeLessThan(TEXT_CONTRAST);
  });
});
