/*
 * Describes, key by key, the JSON that the four attendance models read, and hands each description
 * to describeModelProperties together with the matching readers. The descriptions are written
 * apart from the zod schemas, so a key changed there has to be changed here as well. The wrapper
 * around a key tells whether it is required, optional or filled with a default.
 */
import {
  boolean,
  clockText,
  count,
  dateTime,
  dayAsLocalDate,
  describeModelProperties,
  integer,
  notKept,
  number,
  objectOf,
  optional,
  required,
  text,
  textOf,
  withDefault,
} from '../testing/modelProperties';
import { AttendanceRecord, AttendanceSummary, BreakLog, ShiftContext } from './attendance';

// The day becomes a Date at local midnight, while check-in and check-out are instants. The six
// status words are a narrower set than the schema's plain text.
describeModelProperties('AttendanceRecord', {
  kind: objectOf({
    id: required(integer),
    user_id: required(integer),
    company_id: required(integer),
    date: required(dayAsLocalDate),
    check_in_time: optional(dateTime),
    check_in_lat: optional(number),
    check_in_lng: optional(number),
    check_in_within_geofence: optional(boolean),
    check_out_time: optional(dateTime),
    check_out_lat: optional(number),
    check_out_lng: optional(number),
    check_out_within_geofence: optional(boolean),
    status: required(textOf('present', 'absent', 'half_day', 'on_leave', 'holiday', 'week_off')),
    remarks: optional(text),
    is_late: withDefault(boolean, false),
    late_minutes: optional(integer),
  }),
  fromJson: AttendanceRecord.fromJson,
  listFromJson: AttendanceRecord.listFromJson,
});

describeModelProperties('ShiftContext', {
  kind: objectOf({
    shift_start: required(clockText),
    shift_end: required(clockText),
    late_grace_minutes: withDefault(integer, 30),
  }),
  fromJson: ShiftContext.fromJson,
});

// The summary has neither optional keys nor defaults, so an answer lacking one count is refused.
describeModelProperties('AttendanceSummary', {
  kind: objectOf({
    month: notKept(required(integer)),
    year: notKept(required(integer)),
    present_days: required(count),
    absent_days: required(count),
    half_days: required(count),
    leave_days: required(count),
    holiday_days: required(count),
    total_working_days: notKept(required(count)),
  }),
  fromJson: AttendanceSummary.fromJson,
});

// A duration may have a fraction, the allowance may not.
describeModelProperties('BreakLog', {
  kind: objectOf({
    id: required(integer),
    break_type: required(textOf('tea', 'lunch')),
    start_time: required(dateTime),
    end_time: optional(dateTime),
    duration_minutes: optional(number),
    allowed_minutes: withDefault(integer, 15),
    exceeded: withDefault(boolean, false),
    is_active: withDefault(boolean, false),
  }),
  fromJson: BreakLog.fromJson,
  listFromJson: BreakLog.listFromJson,
});
