import * as fc from 'fast-check';
import {
  REFUSED,
  calendarDayFields,
  dateTime,
  dateTimeFields,
  dateTimeText,
  dayText,
  describeModelProperties,
  instantOfFields,
  integer,
  localMidnight,
  objectOf,
  optional,
  required,
  text,
  textOf,
  type Kind,
} from '../testing/modelProperties';
import { Holiday } from './holiday';

/**
 * The holiday's day as a local Date holding the fields its text names: a plain day at local
 * midnight, a date-time without zone as written, a zoned one at its UTC fields.
 */
const holidayDate: Kind = {
  valid: fc.oneof(
    calendarDayFields.map((d) => ({ json: dayText(d), value: localMidnight(d) })),
    dateTimeFields.map((f) => {
      const instant = instantOfFields(f);
      const value =
        f.zone.kind === 'local' ? instant : new Date(instant.toISOString().replace(/Z$/, ''));
      return { json: dateTimeText(f), value };
    }),
  ),
  wrong: dateTime.wrong,
};

describeModelProperties('Holiday', {
  kind: objectOf(
    {
      company_holiday_id: optional(integer),
      id: optional(integer),
      name: required(text),
      date: required(holidayDate),
      type: required(textOf('national', 'company', 'restricted')),
      state: optional(textOf('Karnataka', 'Kerala')),
    },
    ({ company_holiday_id, id, name, date, type, state }) => {
      const holidayId = company_holiday_id ?? id;
      return holidayId === undefined ? REFUSED : { id: holidayId, name, date, type, state };
    },
  ),
  fromJson: Holiday.fromJson,
  listFromJson: Holiday.listFromJson,
});
