import { reverseGeocode, type ReverseGeocoder } from './geocoding';
import { LocationException } from './locationException';

export type Position = { readonly latitude: number; readonly longitude: number };

/** The device position, and the postal code of a position. */
export type LocationService = {
  /** One fresh position; fails with a LocationException whose message the user sees. */
  getCurrentPosition(): Promise<Position>;
  /** The postal code of the position, or undefined; never fails. */
  pincodeFromCoordinates(latitude: number, longitude: number): Promise<string | undefined>;
};

export const LOCATION_DISABLED_MESSAGE =
  'Location services are disabled. Please enable them and try again.';
export const LOCATION_DENIED_MESSAGE = 'Location permission denied. Please grant location access.';
export const LOCATION_FAILED_PREFIX = 'Could not get your location: ';

/** The time limit for one position. */
export const POSITION_TIMEOUT_MS = 15_000;

/**
 * With the permission already granted the browser's own time limit must fire; this margin past
 * it catches a browser that never answers, so the caller is never left waiting for ever.
 */
const BACKSTOP_MARGIN_MS = 1_000;
/** How long the permission prompt may stay unanswered before the position counts as failed. */
const PROMPT_ALLOWANCE_MS = 60_000;

// Geolocation error codes (GeolocationPositionError); the constants are not defined in every
// environment the app's tests run in.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/**
 * The browser's own words for the failure when it has any; a browser that gives none (and the
 * backstop below, which has none to give) gets a text for the kind of failure.
 */
function failureText(error: { code?: unknown; message?: unknown }): string {
  if (typeof error.message === 'string' && error.message.trim() !== '') return error.message;
  if (error.code === POSITION_UNAVAILABLE) return 'Position unavailable';
  if (error.code === TIMEOUT) return 'Timeout expired';
  return 'Unknown error';
}

export type LocationServiceOptions = {
  /** Null means the device has none; absent means the browser's. */
  geolocation?: Pick<Geolocation, 'getCurrentPosition'> | null;
  /** Null means no Permissions API; absent means the browser's. */
  permissions?: Pick<Permissions, 'query'> | null;
  reverseGeocode?: ReverseGeocoder;
};

type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

async function permissionState(
  permissions: Pick<Permissions, 'query'> | null,
): Promise<PermissionState> {
  if (!permissions) return 'unknown';
  try {
    return (await permissions.query({ name: 'geolocation' })).state;
  } catch {
    // Some browsers do not know the geolocation permission name: the request itself will tell.
    return 'unknown';
  }
}

/**
 * The pincode shape of a postal code: trimmed; a code of 6 characters or more that begins with
 * a digit is cut to its first 6; anything else stays as it is; an empty code is none.
 */
export function shapePincode(code: string | undefined): string | undefined {
  const trimmed = code?.trim() ?? '';
  if (trimmed === '') return undefined;
  return trimmed.length >= 6 && /^\d/.test(trimmed) ? trimmed.slice(0, 6) : trimmed;
}

/**
 * The device position through the browser's Geolocation and Permissions APIs.
 *
 * The web has no "denied for ever" answer that differs from a plain refusal: a site permission
 * the user blocked (or a browser that grants none, such as a headless one) answers the state
 * 'denied' and the request PERMISSION_DENIED, exactly as a single refusal does, and there are no
 * "app settings" to send the user to. So every refusal gives the denied text, and the
 * "permanently denied" text of the native apps never shows here. Nor can a page ask whether the
 * device's location is switched off: a browser without the Geolocation API counts as disabled,
 * and a device that cannot find itself answers POSITION_UNAVAILABLE.
 */
export function createLocationService(options: LocationServiceOptions = {}): LocationService {
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  const geolocation =
    options.geolocation === undefined ? (browser?.geolocation ?? null) : options.geolocation;
  const permissions =
    options.permissions === undefined ? (browser?.permissions ?? null) : options.permissions;
  const geocode = options.reverseGeocode ?? reverseGeocode;

  async function getCurrentPosition(): Promise<Position> {
    if (!geolocation) throw new LocationException(LOCATION_DISABLED_MESSAGE);
    // A 'denied' state is not final on its own: the request below is the one ask the user gets
    // (a browser that keeps the refusal answers it at once with PERMISSION_DENIED).
    const state = await permissionState(permissions);
    return new Promise<Position>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(backstop);
        finish();
      };
      const fail = (error: { code?: unknown; message?: unknown }, cause?: unknown) =>
        settle(() =>
          reject(
            error.code === PERMISSION_DENIED
              ? new LocationException(LOCATION_DENIED_MESSAGE, { cause })
              : new LocationException(LOCATION_FAILED_PREFIX + failureText(error), { cause }),
          ),
        );
      // Browsers start their own limit only once the permission is answered, so a prompt the
      // user ignores (or one a browser never answers) gets a longer cap rather than none: the
      // check-in card must not stay busy for ever.
      const backstop = setTimeout(
        () => fail({ code: TIMEOUT }),
        POSITION_TIMEOUT_MS + (state === 'granted' ? BACKSTOP_MARGIN_MS : PROMPT_ALLOWANCE_MS),
      );
      try {
        geolocation.getCurrentPosition(
          (p) =>
            settle(() => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
          (e) => fail(e, e),
          { enableHighAccuracy: true, maximumAge: 0, timeout: POSITION_TIMEOUT_MS },
        );
      } catch (e) {
        fail(e instanceof Error ? e : {}, e);
      }
    });
  }

  async function pincodeFromCoordinates(
    latitude: number,
    longitude: number,
  ): Promise<string | undefined> {
    try {
      const places = await geocode(latitude, longitude);
      return shapePincode(places[0]?.postalCode);
    } catch {
      return undefined;
    }
  }

  return { getCurrentPosition, pincodeFromCoordinates };
}
