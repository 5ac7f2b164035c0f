/*
 * Checks that openUrl passes http and https addresses to an opener and answers true, and that it
 * answers false for other schemes, for an opener that throws and for none at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { openUrl } from './urlOpener';

describe('openUrl', () => {
  it.each(['https://shop.example/deals?x=1', 'http://ads.example/'])(
    'opens %s in a new context without opener or referrer',
    (address) => {
      // Null must not count as a refusal: window.open returns null whenever noopener is asked for,
      // even if the page opened.
      const open = vi.fn(() => null);
      expect(openUrl(new URL(address), open)).toBe(true);
      expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'ftp://ads.example/'])(
    'never hands on %s',
    (address) => {
      const open = vi.fn();
      expect(openUrl(new URL(address), open)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('answers no when the browser throws or has no way to open', () => {
    const refusing = vi.fn(() => {
      throw new DOMException('blocked', 'InvalidAccessError');
    });
    expect(openUrl(new URL('https://shop.example/'), refusing)).toBe(false);
    // Null means there is no opener, unlike a left-out argument, which falls back to window.open.
    expect(openUrl(new URL('https://shop.example/'), null)).toBe(false);
  });

  it("uses the page's own window.open by default", () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      expect(openUrl(new URL('https://shop.example/'))).toBe(true);
      expect(open).toHaveBeenCalledWith('https://shop.example/', '_blank', 'noopener,noreferrer');
    } finally {
      // Runs even when an assertion fails, so the spy does not outlive this test.
      open.mockRestore();
    }
  });
});
