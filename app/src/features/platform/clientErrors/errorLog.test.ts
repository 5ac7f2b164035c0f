/*
 * Checks the texts and icons shown for a reported client error: who sent it, what failed and when
 * the server stored it. Entries are built as JSON and parsed by the model, so the lines are tested
 * on what parsing really yields. The time cases depend on the zone of the running process and look
 * up their expected texts by its name.
 */
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import TimerOffOutlined from '@mui/icons-material/TimerOffOutlined';
import WifiOff from '@mui/icons-material/WifiOff';
import { describe, expect, it } from 'vitest';
import { ClientErrorLogEntry } from '../../../core/models/clientError';
import { clientErrorLogEntryJson } from '../../../core/testing/builders';
import { errorKind, reportedAt, senderLine, typeLine } from './errorLog';

/**
 * With no changes the builder's entry has a server error, status, path and platform but no user,
 * company or role. The sender cases add to that, while the type line cases mostly take away.
 */
const entry = (changes: Parameters<typeof clientErrorLogEntryJson>[0] = {}) =>
  ClientErrorLogEntry.fromJson(clientErrorLogEntryJson(changes));

describe('the lines of a reported error', () => {
  it.each([
    [
      'user, company and role',
      { user_name: 'Rahul Verma', company_name: 'Greenleaf Foods', user_role: 'employee' },
      'Rahul Verma • Greenleaf Foods (employee)',
    ],
    ['a user alone', { user_name: 'Ravi Kumar' }, 'Ravi Kumar'],
    [
      'a role without a company',
      { user_name: 'Ravi Kumar', user_role: 'advertiser' },
      'Ravi Kumar (advertiser)',
    ],
    ['nobody known', {}, 'Unknown user'],
    [
      'a company without a user',
      { company_name: 'Greenleaf Foods' },
      'Unknown user • Greenleaf Foods',
    ],
  ])('names the sender from %s', (_, changes, line) => {
    expect(senderLine(entry(changes))).toBe(line);
  });

  // The nulls must be gone after parsing, because typeLine leaves out a part only when it is
  // undefined; a null that got through would be written as "HTTP null". Each part is dropped on
  // its own, together with its separator.
  it.each([
    ['everything known', {}, 'Server • HTTP 500 • /attendance/today • android'],
    [
      'a timeout with nothing else',
      { error_type: 'timeout', http_status: null, api_path: null, platform: null },
      'Timeout',
    ],
    [
      'a type this app does not know',
      { error_type: 'quota_exceeded', http_status: null, api_path: null },
      'quota_exceeded • android',
    ],
    [
      'a path without a status',
      { error_type: 'connection_error', http_status: null, platform: null },
      'Connection • /attendance/today',
    ],
  ])('writes the type line for %s', (_, changes, line) => {
    expect(typeLine(entry(changes))).toBe(line);
  });

  // The last two rows guard the lookup. Every plain object inherits a 'constructor' property, so a
  // bare index would return a function instead of a label and icon, and 'Server_Error' shows that
  // case matters. Both fall back to the type's own text.
  it.each([
    ['connection_error', 'Connection', WifiOff],
    ['timeout', 'Timeout', TimerOffOutlined],
    ['server_error', 'Server', DnsOutlined],
    ['http_error', 'HTTP', ErrorOutlineOutlined],
    ['unauthorized', 'Unauthorized', ErrorOutlineOutlined],
    ['forbidden', 'Forbidden', ErrorOutlineOutlined],
    ['not_found', 'Not found', ErrorOutlineOutlined],
    ['location_error', 'Location', LocationOffOutlined],
    ['network_error', 'Network', WifiOff],
    ['cancelled', 'Cancelled', ErrorOutlineOutlined],
    ['unknown', 'Unknown', ErrorOutlineOutlined],
    ['constructor', 'constructor', ErrorOutlineOutlined],
    ['Server_Error', 'Server_Error', ErrorOutlineOutlined],
  ])('labels the type %s as %s with its icon', (type, label, icon) => {
    expect(errorKind(type)).toEqual({ label, Icon: icon });
  });
});

// When the server stored it, on the device's own clock. The zones test runs this file again
// west and east of UTC.
const midnightUtc = new Date('2026-03-05T00:00:00Z');
/**
 * In New York, five hours behind UTC on this date, 15:07 reads 10:07 AM; in Kolkata, five and a
 * half hours ahead, it reads 8:37 PM. Midnight UTC covers the change of day, as New York is still
 * on 4 March.
 */
const afternoonUtc = new Date('2026-03-05T15:07:00Z');
/**
 * UTC and the Kolkata zone each appear under two names, because the runtime may report either one
 * and the lookup goes by exact name.
 */
const byZone: Record<string, [string, string]> = {
  UTC: ['5 Mar 2026, 12:00 AM', '5 Mar 2026, 3:07 PM'],
  'Etc/UTC': ['5 Mar 2026, 12:00 AM', '5 Mar 2026, 3:07 PM'],
  'America/New_York': ['4 Mar 2026, 7:00 PM', '5 Mar 2026, 10:07 AM'],
  'Asia/Kolkata': ['5 Mar 2026, 5:30 AM', '5 Mar 2026, 8:37 PM'],
  'Asia/Calcutta': ['5 Mar 2026, 5:30 AM', '5 Mar 2026, 8:37 PM'],
};
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// A zone without an entry has no expected texts, so the block is skipped there. The zones test
// rejects any output that mentions a skip, so each zone it runs needs an entry in the table.
describe.runIf(zone in byZone)(`report times in ${zone}`, () => {
  it('writes the day, short month, year and 12-hour time in the device zone', () => {
    expect([reportedAt(midnightUtc), reportedAt(afternoonUtc)]).toEqual(byZone[zone]);
  });
});
