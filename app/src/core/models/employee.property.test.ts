/*
 * Runs the shared model property checks on EmployeeMeSummary.fromJson, with only the name required
 * and the joining day expected as a local Date.
 */
import {
  dayAsLocalDate,
  describeModelProperties,
  money,
  objectOf,
  optional,
  required,
  text,
} from '../testing/modelProperties';
import { EmployeeMeSummary } from './employee';

describeModelProperties('EmployeeMeSummary', {
  kind: objectOf({
    name: required(text),
    designation: optional(text),
    department: optional(text),
    date_of_joining: optional(dayAsLocalDate),
    years_in_company: optional(text),
    monthly_salary: optional(money),
  }),
  fromJson: EmployeeMeSummary.fromJson,
});
