import { fireEvent } from '@testing-library/react';
import type { FakeAnswer, FakeRequest, FakeServer } from './renderWithContainer';

/** What a route answers: a JSON body, a whole answer, or an answer made from the request. */
export type RouteAnswer =
  { readonly json: unknown } | FakeAnswer | ((request: FakeRequest) => FakeAnswer);

/**
 * A fake server from a table of "METHOD /path" keys. The table may be changed between steps
 * of a test (a list that is empty after a decision); unknown routes fall to the defaults.
 */
export function routes(table: Record<string, RouteAnswer>): FakeServer {
  return (request) => {
    const answer = table[`${request.method} ${request.path}`];
    if (answer === undefined) return undefined;
    if (typeof answer === 'function') return answer(request);
    return 'json' in answer ? { body: answer.json } : answer;
  };
}

/** The requests to one "METHOD /path", in the order sent. */
export function sent(requests: readonly FakeRequest[], route: string): FakeRequest[] {
  return requests.filter((r) => `${r.method} ${r.path}` === route);
}

/** Pulls the screen's scrolling list down from its top with one finger, far enough to refresh. */
export function pullDown(scroller: Element) {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

/** The innermost pull-to-refresh list around `element`, or the page's only one. */
export function scrollerOf(element?: Element): Element {
  const scroller = element
    ? element.closest('[data-scroll-container]')
    : document.querySelector('[data-scroll-container]');
  if (!scroller) throw new Error('No pull-to-refresh list on the page');
  return scroller;
}
