import type { Company } from '../../../core/models/company';
import { readDecimal } from '../../../core/utils/numbers';
import { appColorPalettes } from '../../../core/utils/palettes';

/** What the settings form holds while the screen is open; texts as typed. */
export type SettingsForm = {
  readonly fullDayHours: string;
  readonly halfDayHours: string;
  readonly lateGrace: string;
  readonly sessionDays: string;
  readonly teaBreak: string;
  readonly lunchBreak: string;
  readonly primaryColor: string | undefined;
  readonly accentColor: string | undefined;
  readonly shiftStart: string;
  readonly shiftEnd: string;
  readonly template: string;
  /** Set once the company's own layout has been taken; later the administrator's choice stays. */
  readonly templateTaken: boolean;
  readonly logo: string | undefined;
  readonly signature: string | undefined;
  readonly incorporationDate: string | undefined;
  readonly pincode: string;
};

export const emptySettingsForm: SettingsForm = {
  fullDayHours: '',
  halfDayHours: '',
  lateGrace: '',
  sessionDays: '',
  teaBreak: '',
  lunchBreak: '',
  primaryColor: undefined,
  accentColor: undefined,
  shiftStart: '',
  shiftEnd: '',
  template: 'classic',
  templateTaken: false,
  logo: undefined,
  signature: undefined,
  incorporationDate: undefined,
  pincode: '',
};

const [firstPalette] = appColorPalettes;
const DEFAULT_PRIMARY = firstPalette?.primaryHex ?? '#2563EB';
const DEFAULT_ACCENT = firstPalette?.accentHex ?? '#0EA5E9';

/** 8.0 as "8.0", 7.5 as "7.5": hours are shown as decimal numbers. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const orText = (current: string, stored: string) => (current === '' ? stored : current);

/**
 * The form with the company's values in every text still empty and every item still unset; the
 * layout is taken from the company only the first time. What the administrator typed stays.
 */
export function fillFromCompany(form: SettingsForm, company: Company): SettingsForm {
  return {
    fullDayHours: orText(form.fullDayHours, decimalText(company.full_day_hours)),
    halfDayHours: orText(form.halfDayHours, decimalText(company.half_day_hours)),
    lateGrace: orText(form.lateGrace, String(company.late_grace_minutes)),
    sessionDays: orText(form.sessionDays, String(company.mobile_session_days)),
    teaBreak: orText(form.teaBreak, String(company.tea_break_minutes)),
    lunchBreak: orText(form.lunchBreak, String(company.lunch_break_minutes)),
    primaryColor: form.primaryColor ?? company.primary_color ?? DEFAULT_PRIMARY,
    accentColor: form.accentColor ?? company.accent_color ?? DEFAULT_ACCENT,
    shiftStart: orText(form.shiftStart, company.default_shift_start),
    shiftEnd: orText(form.shiftEnd, company.default_shift_end),
    template: form.templateTaken ? form.template : company.salary_slip_template,
    templateTaken: true,
    logo: form.logo ?? company.logo_url,
    signature: form.signature ?? company.admin_signature_url,
    incorporationDate: form.incorporationDate ?? company.incorporation_date,
    pincode: orText(form.pincode, company.pincode ?? ''),
  };
}

/** A whole number as typed ("12", " 12 "); "12.5", "1e3" and "" are none. */
export function readInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

export type CompanySettingsBody = {
  full_day_hours: number;
  half_day_hours: number;
  late_grace_minutes: number;
  mobile_session_days: number;
  tea_break_minutes: number;
  lunch_break_minutes: number;
  primary_color: string | undefined;
  accent_color: string | undefined;
  salary_slip_template: string;
  default_shift_start: string;
  default_shift_end: string;
  incorporation_date?: string;
  pincode?: string;
};

/**
 * The one body "Save Settings" sends, in its fixed key order. A field that does not read as its
 * kind of number sends the standard value, never the one stored before.
 */
export function settingsBody(form: SettingsForm): CompanySettingsBody {
  const pincode = form.pincode.trim();
  return {
    full_day_hours: readDecimal(form.fullDayHours) ?? 8.0,
    half_day_hours: readDecimal(form.halfDayHours) ?? 4.0,
    late_grace_minutes: readInteger(form.lateGrace) ?? 30,
    mobile_session_days: readInteger(form.sessionDays) ?? 30,
    tea_break_minutes: readInteger(form.teaBreak) ?? 15,
    lunch_break_minutes: readInteger(form.lunchBreak) ?? 60,
    primary_color: form.primaryColor,
    accent_color: form.accentColor,
    salary_slip_template: form.template,
    default_shift_start: form.shiftStart.trim() || '09:00',
    default_shift_end: form.shiftEnd.trim() || '18:00',
    ...(form.incorporationDate === undefined ? {} : { incorporation_date: form.incorporationDate }),
    ...(pincode === '' ? {} : { pincode }),
  };
}

/** A picture picked on this screen and not yet stored: the stored ones are addresses. */
export const isNewPicture = (value: string | undefined): value is string =>
  value?.startsWith('data:') ?? false;

/**
 * The hour and minute a time picker opens at: "18:30" at 18 and 30, "7" at 7 and 0. A text whose
 * parts are not whole numbers (or out of range) cannot open it.
 */
export function pickerStart(text: string): { hour: number; minute: number } | undefined {
  const [hourText = '', minuteText] = text.split(':');
  const hour = readInteger(hourText);
  const minute = minuteText === undefined ? 0 : readInteger(minuteText);
  if (hour === undefined || minute === undefined) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined;
  return { hour, minute };
}

/** A picked time as a 24-hour text with two digits each: 07:05. */
export function timeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** How many layouts a row of the template grid holds at this width. */
export function templateColumns(width: number): number {
  if (width >= 900) return 5;
  if (width >= 600) return 3;
  return 2;
}
