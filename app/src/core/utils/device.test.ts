import { describe, expect, it } from 'vitest';
import { isPhoneDevice, isPhoneLayout } from './device';

describe('isPhoneLayout', () => {
  it.each([
    [390, 844, true],
    [599, 1200, true],
    [600, 400, false],
    // a laptop's window on a 720-line screen, once the browser's bars are drawn
    [1280, 590, false],
    [1280, 800, false],
  ])('a window of %i × %i takes the phone layout: %s', (width, _height, expected) => {
    expect(isPhoneLayout({ width })).toBe(expected);
  });
});

describe('isPhoneDevice', () => {
  it.each<[{ width: number; height: number }, boolean]>([
    [{ width: 390, height: 844 }, true],
    [{ width: 844, height: 390 }, true],
    [{ width: 1280, height: 720 }, false],
    [{ width: 768, height: 1024 }, false],
    // no screen to read
    [{ width: 0, height: 0 }, false],
  ])('a screen of %o is a phone: %s', (screenLike, expected) => {
    expect(isPhoneDevice(screenLike)).toBe(expected);
  });
});
