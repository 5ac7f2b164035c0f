/*
 * Renders a child that always throws inside the boundary, then checks that the failure message
 * appears and that its button calls the given retry callback once.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../testing/renderWithContainer';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

function Broken(): never {
  throw new TypeError('Failed to fetch dynamically imported module: /assets/AttendanceScreen.js');
}

describe('ScreenErrorBoundary', () => {
  it('shows a screen that cannot be built as a failure with a retry, not a blank page', async () => {
    // React logs errors caught by a boundary to the console, so this expected one is silenced to
    // keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const retry = vi.fn();
    await renderWithContainer(
      <ScreenErrorBoundary onRetry={retry}>
        <Broken />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});
