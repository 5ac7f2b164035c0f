/*
 * Runs the shared property checks on EmployeeProfile.fromJson against the kind in
 * employeeProfileKind.
 */
import { describeModelProperties, employeeProfileKind } from '../testing/modelProperties';
import { EmployeeProfile } from './employeeProfile';

describeModelProperties('EmployeeProfile', {
  kind: employeeProfileKind,
  fromJson: EmployeeProfile.fromJson,
});
