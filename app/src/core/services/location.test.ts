import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppContainer } from '../container';
import { MemoryTokenStorage } from '../api/tokenStorage';
import type { Place } from './geocoding';
import {
  createLocationService,
  LOCATION_DENIED_MESSAGE,
  LOCATION_DISABLED_MESSAGE,
  type LocationService,
  type LocationServiceOptions,
} from './location';
import { LocationException } from './locationException';

/**
 * The object forms are told apart by their one key; 'never' stands for a browser that calls
 * neither callback.
 */
type Answer =
  | { position: { latitude: number; longitude: number } }
  | { error: { code: number; message: string } }
  | { throws: Error }
  | 'never';

/** A Geolocation that answers every request the same way and records the options. */
function fakeGeolocation(answer: Answer) {
  // The test gets this same array, so requests made after fakeGeolocation has returned still show
  // up in it.
  const calls: PositionOptions[] = [];
  const geolocation: Pick<Geolocation, 'getCurrentPosition'> = {
    getCurrentPosition(success, failure, options) {
      calls.push(options ?? {});
      // This check has to come first: the `in` operator below throws a TypeError on a string.
      // Returning without a callback leaves only the service's backstop timer to end the wait.
      if (answer === 'never') return;
      if ('throws' in answer) throw answer.throws;
      if ('position' in answer) {
        // Answers while the service is still inside its getCurrentPosition call. That works
        // because the service creates its backstop timer before it makes the request, and settling
        // clears that timer.
        success({ coords: answer.position } as GeolocationPosition);
      } else {
        failure?.({ ...answer.error } as GeolocationPositionError);
      }
    },
  };
  return { geolocation, calls };
}

/**
 * An Error makes the query reject, which the service treats as the state 'unknown'. The type here
 * is the DOM's PermissionState, which has no 'unknown', so tests reach that state through a
 * rejection or through null.
 */
function permissionsAnswering(state: PermissionState | Error): Pick<Permissions, 'query'> {
  return {
    query: () =>
      state instanceof Error
        ? Promise.reject(state)
        : Promise.resolve({ state } as PermissionStatus),
  };
}

const office = { latitude: 12.9756, longitude: 77.605 };

/**
 * Starts the request as soon as it is called and handles both outcomes straight away, so a
 * rejection that arrives while a test is still advancing timers does not count as unhandled. A
 * success becomes undefined and fails the instance check.
 */
async function failureOf(service: LocationService): Promise<LocationException> {
  const error: unknown = await service.getCurrentPosition().then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(LocationException);
  return error as LocationException;
}

// Done here rather than at the end of the timer tests, so that a failed assertion cannot leave the
// fake clock running for the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('LocationService.getCurrentPosition', () => {
  it('asks once for a fresh, accurate position within 15 seconds', async () => {
    const { geolocation, calls } = fakeGeolocation({ position: office });
    const service = createLocationService({
      geolocation,
      permissions: permissionsAnswering('granted'),
    });
    await expect(service.getCurrentPosition()).resolves.toEqual(office);
    // Comparing the whole array checks the number of requests as well as their options; maximumAge
    // 0 rules out a cached position.
    expect(calls).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 15000 }]);
  });

  // Null is kept as "no API", whereas leaving the option out would fall back to the browser's own.
  // None of these three states keeps the service from making the request.
  it.each<[string, LocationServiceOptions['permissions']]>([
    ['a permission still to be asked', permissionsAnswering('prompt')],
    ['no Permissions API', null],
    ['a Permissions API that does not know geolocation', permissionsAnswering(new TypeError('x'))],
  ])('asks for the position with %s', async (_what, permissions) => {
    const { geolocation } = fakeGeolocation({ position: office });
    const service = createLocationService({ geolocation, permissions });
    await expect(service.getCurrentPosition()).resolves.toEqual(office);
  });

  // The permission is granted here, so the missing API alone decides the outcome; the service
  // checks for it before it queries the permission.
  it('without a Geolocation API the location services count as disabled', async () => {
    const service = createLocationService({
      geolocation: null,
      permissions: permissionsAnswering('granted'),
    });
    expect((await failureOf(service)).message).toBe(LOCATION_DISABLED_MESSAGE);
    expect(LOCATION_DISABLED_MESSAGE).toBe(
      'Location services are disabled. Please enable them and try again.',
    );
  });

  it.each<[string, PermissionState]>([
    ['a denied permission', 'denied'],
    ['a refusal at the prompt (or a headless browser)', 'prompt'],
  ])('%s gives the denied text after one request', async (_what, state) => {
    const { geolocation, calls } = fakeGeolocation({
      error: { code: 1, message: 'User denied Geolocation' },
    });
    const service = createLocationService({
      geolocation,
      permissions: permissionsAnswering(state),
    });
    expect((await failureOf(service)).message).toBe(
      'Location permission denied. Please grant location access.',
    );
    // A 'denied' state does not skip the request, and a refusal is not tried again. The text comes
    // from error code 1, whatever the state was.
    expect(calls).toHaveLength(1);
    expect(LOCATION_DENIED_MESSAGE).toBe(
      'Location permission denied. Please grant location access.',
    );
  });

  // The message wins over the code unless it is blank after trimming: code 2 with ' ' trims to '',
  // so the code picks 'Position unavailable'. A thrown Error carries no code and is reported by
  // its message.
  it.each<[string, Answer, string]>([
    // The browser's own text, when it gives one.
    [
      'no fix in time, in its words',
      { error: { code: 3, message: 'Timeout expired' } },
      'Timeout expired',
    ],
    [
      'an unavailable position, in its words',
      { error: { code: 2, message: 'Network location provider: No response received.' } },
      'Network location provider: No response received.',
    ],
    ['an unknown code', { error: { code: 9, message: 'Sensor broke' } }, 'Sensor broke'],
    [
      'a request that throws',
      { throws: new Error('Not in a secure context') },
      'Not in a secure context',
    ],
    // Without one, a text for the kind of failure.
    ['no fix in time, without words', { error: { code: 3, message: '' } }, 'Timeout expired'],
    [
      'an unavailable position, without words',
      { error: { code: 2, message: ' ' } },
      'Position unavailable',
    ],
    ['an unknown code without text', { error: { code: 9, message: '' } }, 'Unknown error'],
  ])('%s fails with the location failure text', async (_what, answer, text) => {
    const { geolocation } = fakeGeolocation(answer);
    const service = createLocationService({
      geolocation,
      permissions: permissionsAnswering('granted'),
    });
    expect((await failureOf(service)).message).toBe(`Could not get your location: ${text}`);
  });

  it('with the permission granted, a browser that never answers still times out', async () => {
    // Must come before the request, or the service would set its backstop on the real clock.
    vi.useFakeTimers();
    const { geolocation } = fakeGeolocation('never');
    const service = createLocationService({
      geolocation,
      permissions: permissionsAnswering('granted'),
    });
    const failure = failureOf(service);
    // With the permission granted the backstop stands at 15 000 + 1 000 = 16 000 ms, so at this
    // point the browser's own limit has passed and the service is still waiting.
    await vi.advanceTimersByTimeAsync(15_000);
    let settled = false;
    void failure.then(() => (settled = true));
    // Moves no time but lets pending promise callbacks run, so a failure that had already settled
    // would have set the flag by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await failure).message).toBe('Could not get your location: Timeout expired');
  });

  it.each(['prompt', 'unknown'] as const)(
    'with the permission %s, an unanswered prompt gets a minute, then the position fails',
    async (state) => {
      vi.useFakeTimers();
      const { geolocation } = fakeGeolocation('never');
      // Null leads to 'unknown', which gets the same allowance as 'prompt': 15 000 + 60 000 = 75
      // 000 ms in all.
      const service = createLocationService({
        geolocation,
        permissions: state === 'unknown' ? null : permissionsAnswering(state),
      });
      let settled = false;
      const failure = failureOf(service);
      void failure.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(60_000);
      // Still open after a minute; the remaining 15 seconds bring the clock to exactly 75 000 ms,
      // where the backstop fires.
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(15_000);
      expect((await failure).message).toBe('Could not get your location: Timeout expired');
    },
  );
});

describe('LocationService.pincodeFromCoordinates', () => {
  // The device APIs are left out because the postal code lookup never uses them.
  const answering = (places: Place[]) =>
    createLocationService({ reverseGeocode: () => Promise.resolve(places) });
  const place = (postalCode: string): Place => ({ postalCode, distanceKm: 1 });

  // Trimming comes before the length is measured: ' 56001' has six characters but only five once
  // trimmed, so it is not cut. 'SW1A 1AA' is long enough to cut but does not begin with a digit.
  it.each<[string, Place[], string | undefined]>([
    ['six digits with spaces around', [place('  560001 ')], '560001'],
    ['seven digits, cut to six', [place('5600011')], '560001'],
    ['a code beginning with a letter, whole', [place('SW1A 1AA')], 'SW1A 1AA'],
    ['a short code, as it is', [place(' 56001')], '56001'],
    ['the first place only', [place('110001'), place('560001')], '110001'],
    ['an empty code', [place('')], undefined],
    ['a blank code', [place('   ')], undefined],
    ['no place', [], undefined],
  ])('%s', async (_what, places, expected) => {
    await expect(answering(places).pincodeFromCoordinates(1, 2)).resolves.toBe(expected);
  });

  it('never fails: a geocoding failure gives none', async () => {
    const service = createLocationService({
      // The rejection is swallowed inside the service, so callers see the same undefined as for a
      // position without a place.
      reverseGeocode: () => Promise.reject(new Error('chunk failed to load')),
    });
    await expect(service.pincodeFromCoordinates(12.97, 77.6)).resolves.toBeUndefined();
  });
});

describe('the container', () => {
  it('carries the location service it is given', () => {
    const locationService = createLocationService({ geolocation: null });
    const container = createAppContainer({
      tokenStorage: new MemoryTokenStorage(),
      locationService,
    });
    // Compares by identity, so a copy or a wrapper around the given service would fail.
    expect(container.services.location).toBe(locationService);
    expect(
      createAppContainer({ tokenStorage: new MemoryTokenStorage() }).services.location,
    ).toBeDefined();
  });
});
