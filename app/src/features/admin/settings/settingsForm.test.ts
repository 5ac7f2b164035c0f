/*
 * Checks the pure functions behind the settings screen: filling the form from a company, building
 * the body that is saved, and reading numbers, times and widths. The body cases start from a form
 * that has already been filled and change one field of it. Standard values therefore turn up
 * twice, as texts in the filled form and as fallbacks for fields that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { Company } from '../../../core/models/company';
import {
  emptySettingsForm,
  fillFromCompany,
  pickerStart,
  readInteger,
  settingsBody,
  templateColumns,
  timeText,
  type SettingsForm,
} from './settingsForm';

/**
 * A company without working times, colours or a template, so that the standard values show through
 * unless extra sets something.
 */
const company = (extra: Record<string, unknown> = {}) =>
  Company.fromJson({
    id: 2,
    name: 'Bluewave Logistics Pvt Ltd',
    max_users: 25,
    subscription_status: 'active',
    geofencing_enabled: false,
    ...extra,
  });

/**
 * Starts from the empty form unless one is given; passing an earlier result imitates the company
 * arriving again while the form is in use.
 */
const filled = (extra: Record<string, unknown> = {}, form: SettingsForm = emptySettingsForm) =>
  fillFromCompany(form, company(extra));

describe('filling the form from the company', () => {
  it('takes the standard values of a company without settings, and the first palette', () => {
    expect(filled()).toMatchObject({
      fullDayHours: '8.0',
      halfDayHours: '4.0',
      lateGrace: '30',
      sessionDays: '30',
      teaBreak: '15',
      lunchBreak: '60',
      primaryColor: '#2563EB',
      accentColor: '#0EA5E9',
      shiftStart: '09:00',
      shiftEnd: '18:00',
      template: 'classic',
      pincode: '',
      logo: undefined,
    });
  });

  it('keeps what the administrator changed and refills a field that was emptied', () => {
    const first = filled({ full_day_hours: 7.5, salary_slip_template: 'formal' });
    expect(first.fullDayHours).toBe('7.5');
    // Three edits meet the second fill: the emptied hours are refilled from 9 as "9.0", the typed
    // "12" stays because it is not empty, and "modern" stays because the first fill set
    // templateTaken.
    const edited = { ...first, fullDayHours: '', lateGrace: '12', template: 'modern' };
    const again = filled({ full_day_hours: 9, salary_slip_template: 'compact' }, edited);
    expect(again).toMatchObject({ fullDayHours: '9.0', lateGrace: '12', template: 'modern' });
  });
});

describe('the body "Save Settings" sends', () => {
  const base = filled({ pincode: '560001' });

  it('lists the keys in their fixed order', () => {
    // The date is added, and base already has a pincode, because either key is left out when
    // unset. Object.keys keeps the order of insertion, so the comparison covers the order as well
    // as the names.
    const body = settingsBody({ ...base, incorporationDate: '2015-04-01' });
    expect(Object.keys(body)).toEqual([
      'full_day_hours',
      'half_day_hours',
      'late_grace_minutes',
      'mobile_session_days',
      'tea_break_minutes',
      'lunch_break_minutes',
      'primary_color',
      'accent_color',
      'salary_slip_template',
      'default_shift_start',
      'default_shift_end',
      'incorporation_date',
      'pincode',
    ]);
    expect(body).toMatchObject({ primary_color: '#2563EB', accent_color: '#0EA5E9' });
  });

  // "12.5" and "1e2" are not whole numbers to readInteger, so the standard 30 is sent and not 12
  // or 100. The hours are read as decimals, which lets " 7.5 " through as 7.5.
  it.each([
    ['an empty full day', { fullDayHours: '' }, 'full_day_hours', 8.0],
    ['a full day of 7.5', { fullDayHours: ' 7.5 ' }, 'full_day_hours', 7.5],
    ['letters for the half day', { halfDayHours: 'four' }, 'half_day_hours', 4.0],
    ['a decimal grace', { lateGrace: '12.5' }, 'late_grace_minutes', 30],
    ['a grace of 12', { lateGrace: '12' }, 'late_grace_minutes', 12],
    ['an exponent for days', { sessionDays: '1e2' }, 'mobile_session_days', 30],
    ['an empty tea break', { teaBreak: '' }, 'tea_break_minutes', 15],
    ['an unreadable lunch break', { lunchBreak: '45 min' }, 'lunch_break_minutes', 60],
    ['a blank shift start', { shiftStart: '  ' }, 'default_shift_start', '09:00'],
    ['a padded shift end', { shiftEnd: ' 17:30 ' }, 'default_shift_end', '17:30'],
  ])('%s sends %s %s', (_, change, key, value) => {
    expect(settingsBody({ ...base, ...change })).toHaveProperty(key, value);
  });

  it('leaves out an unset incorporation date and a blank pincode, and trims the pincode', () => {
    // The key itself has to be missing; an empty text under it would fail here.
    expect(settingsBody({ ...base, pincode: '   ' })).not.toHaveProperty('pincode');
    expect(settingsBody(base)).not.toHaveProperty('incorporation_date');
    expect(settingsBody({ ...base, pincode: ' 400001 ' }).pincode).toBe('400001');
  });
});

describe('the rules of the form', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['12.5', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['12abc', undefined],
  ])('reads %j as the whole number %s', (text, value) => {
    expect(readInteger(text)).toBe(value);
  });

  // "7" has no colon, so its minute is 0; "9:xx" has a minute part that is no number, and "25:00"
  // reads well but lies beyond hour 23.
  it.each([
    ['18:30', { hour: 18, minute: 30 }],
    ['07:05', { hour: 7, minute: 5 }],
    ['7', { hour: 7, minute: 0 }],
    ['9:xx', undefined],
    ['', undefined],
    ['25:00', undefined],
  ])('a time picker for %j opens at %j', (text, start) => {
    expect(pickerStart(text)).toEqual(start);
  });

  it.each([
    [7, 5, '07:05'],
    [18, 30, '18:30'],
    [0, 0, '00:00'],
  ])('%i:%i picked reads %s', (hour, minute, text) => {
    expect(timeText(hour, minute)).toBe(text);
  });

  // Both limits are tried on either side: 900 gives five columns and 899 three, 600 gives three
  // and 599 two.
  it.each([
    [1280, 5],
    [900, 5],
    [899, 3],
    [600, 3],
    [599, 2],
    [320, 2],
  ])('the template grid at %i wide has %i columns', (width, columns) => {
    expect(templateColumns(width)).toBe(columns);
  });
});
