import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { FakeAnswer, FakeRequest, FakeServer } from '../testing/fakeServer';
import { LocationException } from '../services/locationException';
import type { LocationService, Position } from '../services/location';

/** Times are written without an offset, so they are local times whatever the machine's zone. */
export const DAY = '2026-01-05';
export const at = (time: string) => `${DAY}T${time}`;
/** A local Date on the test day. */
export const localTime = (time: string) => new Date(at(time));

export type RecordJson = {
  id: number;
  user_id: number;
  company_id: number;
  date: string;
  status: string;
  check_in_time?: string | null;
  check_in_within_geofence?: boolean | null;
  check_out_time?: string | null;
  check_out_within_geofence?: boolean | null;
  is_late?: boolean;
  late_minutes?: number | null;
  remarks?: string | null;
};

export function recordJson(overrides: Partial<RecordJson> = {}): RecordJson {
  return { id: 11, user_id: 7, company_id: 3, date: DAY, status: 'present', ...overrides };
}

export const checkedInJson = (overrides: Partial<RecordJson> = {}) =>
  recordJson({ check_in_time: at('09:05:00'), check_in_within_geofence: true, ...overrides });

export type BreakJson = {
  id: number;
  break_type: string;
  start_time: string;
  end_time?: string | null;
  duration_minutes?: number | null;
  allowed_minutes?: number;
  exceeded?: boolean;
  is_active?: boolean;
};

export function breakJson(overrides: Partial<BreakJson> = {}): BreakJson {
  return {
    id: 21,
    break_type: 'tea',
    start_time: at('11:00:00'),
    allowed_minutes: 15,
    ...overrides,
  };
}

export const SHIFT_JSON = { shift_start: '09:00', shift_end: '18:00', late_grace_minutes: 30 };

export const SUMMARY_JSON = {
  name: 'Rahul Verma',
  designation: 'Software Engineer',
  department: 'Engineering',
  date_of_joining: '2023-06-12',
  years_in_company: '2 years 6 months',
  monthly_salary: 85000,
};

export type DayAnswers = Partial<Record<string, FakeAnswer | ((r: FakeRequest) => FakeAnswer)>>;

/** The day's endpoints answered by "METHOD /path"; what the table lacks gets a quiet default. */
export function dayServer(answers: DayAnswers = {}): FakeServer {
  const defaults: DayAnswers = {
    'GET /attendance/today': { body: null },
    'GET /breaks/today': { body: [] },
    'GET /attendance/shift-context': { body: SHIFT_JSON },
    'GET /employees/me/summary': { body: SUMMARY_JSON },
    'GET /holidays/calendar': { body: [] },
  };
  return (request) => {
    const key = `${request.method} ${request.path}`;
    const answer = answers[key] ?? defaults[key];
    return typeof answer === 'function' ? answer(request) : answer;
  };
}

/** The requests the app sent for its own work (error reports left out). */
export const appRequestsTo = (requests: readonly FakeRequest[], method: string, path: string) =>
  requests.filter((r) => r.method === method && r.path === path);

export const BENGALURU: Position = { latitude: 12.9756, longitude: 77.605 };

/** A device position that is found, or that fails with the given text. */
export function fakeLocation(result: Position | string = BENGALURU) {
  const getCurrentPosition = vi.fn(() =>
    typeof result === 'string'
      ? Promise.reject(new LocationException(result))
      : Promise.resolve(result),
  );
  const service: LocationService = {
    getCurrentPosition,
    pincodeFromCoordinates: () => Promise.resolve(undefined),
  };
  return { service, getCurrentPosition };
}

/** The clocks the one-second timers and the date read; promises are left real. */
export const FAKE_CLOCK = {
  toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
} satisfies Parameters<typeof vi.useFakeTimers>[0];

/** With fake timers, lets pending answers and the query cache's batched updates through. */
export async function flushUnderFakeTimers(rounds = 10) {
  for (let i = 0; i < rounds; i++) {
    await act(() => vi.advanceTimersByTimeAsync(0));
  }
}
