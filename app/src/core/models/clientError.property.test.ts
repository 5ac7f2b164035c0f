/*
 * Describes a logged client error for describeModelProperties. Several keys are wrapped in notKept
 * on top of their required or optional kind.
 */
import {
  dateTime,
  describeModelProperties,
  integer,
  notKept,
  objectOf,
  optional,
  required,
  text,
  textOf,
} from '../testing/modelProperties';
import { ClientErrorLogEntry } from './clientError';

/**
 * These words feed the description only; the schema reads error_type as plain text, so it would
 * also take a word that is not listed here.
 */
const ERROR_TYPES = [
  'format_error',
  'timeout',
  'server_error',
  'http_error',
  'cancelled',
  'connection_error',
  'network_error',
  'location_error',
  'unknown',
];

// There is no listFromJson to pass, as this model has a single-entry reader only.
describeModelProperties('ClientErrorLogEntry', {
  kind: objectOf({
    id: notKept(required(integer)),
    user_id: notKept(optional(integer)),
    user_name: optional(text),
    company_id: notKept(optional(integer)),
    company_name: optional(text),
    user_role: optional(textOf('employee', 'manager', 'hr', 'company_admin', 'platform_admin')),
    error_type: required(textOf(...ERROR_TYPES)),
    message: required(text),
    raw_message: notKept(optional(text)),
    api_path: optional(textOf('/attendance/today', '/auth/me')),
    http_status: optional(integer),
    screen: notKept(optional(text)),
    platform: optional(textOf('android', 'web')),
    created_at: required(dateTime),
  }),
  fromJson: ClientErrorLogEntry.fromJson,
});
