/*
 * Describes the expected shape of the signed-in user and runs the shared property checks on its
 * parser.
 */
import {
  describeModelProperties,
  integer,
  notKept,
  objectOf,
  optional,
  required,
  text,
  textOf,
} from '../testing/modelProperties';
import { CurrentUser } from './user';

const ROLES = [
  'employee',
  'manager',
  'hr',
  'company_admin',
  'platform_admin',
  'platform_sales',
  'advertiser',
  'advert_admin',
];

// status must be present and a text, yet fromJson does not pass it to the constructor.
describeModelProperties('CurrentUser', {
  kind: objectOf({
    id: required(integer),
    company_id: optional(integer),
    name: required(text),
    mobile_number: required(text),
    role: required(textOf(...ROLES)),
    status: notKept(required(textOf('active', 'invited', 'inactive'))),
  }),
  fromJson: CurrentUser.fromJson,
});
