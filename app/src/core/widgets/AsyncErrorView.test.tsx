/*
 * Checks what the error view shows and which failures it passes on, rendered in a container whose
 * server is a fake that records requests. A parse failure goes to the reporter after a frame,
 * while a request failure is left alone. Reports are counted among the recorded requests, so the
 * reporter's holding back of repeats is tested together with the view.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../api/requestFailure';
import { CurrentUser } from '../models/user';
import type { FakeRequest } from '../testing/fakeServer';
import { renderWithContainer } from '../testing/renderWithContainer';
import { AsyncErrorView } from './AsyncErrorView';

afterEach(cleanup);

/** What a malformed answer raises: the parse of a model that lacks its keys. */
function parseFailure(): unknown {
  try {
    CurrentUser.fromJson({ id: 'seven' });
  } catch (error) {
    return error;
  }
  // Reached only if the model accepts the bad id; without it the tests would go on with undefined
  // as their error.
  throw new Error('the malformed user parsed');
}

const serverError = () =>
  new RequestFailure({
    kind: 'badResponse',
    request: { path: '/attendance/today', method: 'GET', headers: {}, options: {} },
    answer: { status: 503, body: { detail: 'down' } },
  });

/** Lets the frames pass in which the view schedules its report. */
async function afterFrames() {
  // The report is sent from an animation frame, so a test that expects none, or no more, has to
  // let some frames go by before it counts.
  for (let i = 0; i < 3; i++) {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}

const reportsSent = (requests: readonly FakeRequest[]) =>
  requests.filter((r) => r.method === 'POST' && r.path === '/client-errors/report');

describe('AsyncErrorView', () => {
  it('shows the friendly message and a Retry button that runs the retry', async () => {
    const onRetry = vi.fn();
    await renderWithContainer(<AsyncErrorView error={serverError()} onRetry={onRetry} centered />, {
      user: 'employee',
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Server error. Please try again later.');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('has no Retry button without a retry action', async () => {
    await renderWithContainer(<AsyncErrorView error={parseFailure()} />, { user: 'employee' });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Unexpected response from server. Please try again.',
    );
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('rebuilt ten times with a parse failure sends one report, with no path or status', async () => {
    const view = await renderWithContainer(<AsyncErrorView error={parseFailure()} />, {
      user: 'employee',
    });
    // Nine rebuilds after the first render make ten. Each passes a newly raised error, so the
    // single report cannot depend on the error being the same object.
    for (let i = 0; i < 9; i++) view.rerender(<AsyncErrorView error={parseFailure()} />);

    await waitFor(() => expect(reportsSent(view.requests)).toHaveLength(1));
    // The wait above ends as soon as one report is there; a second one would show up only in later
    // frames.
    await afterFrames();
    const sent = reportsSent(view.requests);
    expect(sent).toHaveLength(1);
    // The whole body is compared, so an added key with a value, such as a path or status, would
    // fail here.
    expect(sent[0]?.body).toEqual({
      error_type: 'unknown',
      message: 'Unexpected response from server. Please try again.',
      raw_message: expect.any(String),
      platform: expect.any(String),
    });
  });

  it('never reports a request failure: the API client already did', async () => {
    const view = await renderWithContainer(<AsyncErrorView error={serverError()} />, {
      user: 'employee',
    });
    // Set after the first render, so the spy watches the rebuilds; the count of requests below
    // takes in the first build too.
    const report = vi.spyOn(view.container.reporter, 'report');
    for (let i = 0; i < 3; i++) view.rerender(<AsyncErrorView error={serverError()} />);
    await afterFrames();
    expect(report).not.toHaveBeenCalled();
    expect(reportsSent(view.requests)).toHaveLength(0);
  });
});
