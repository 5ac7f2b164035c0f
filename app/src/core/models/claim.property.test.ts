/*
 * Describes claim categories and claims for describeModelProperties, giving it both the single and
 * the list reader of each model.
 */
import {
  dateTime,
  dayKeptAsText,
  describeModelProperties,
  integer,
  money,
  objectOf,
  optional,
  required,
  text,
  textOf,
} from '../testing/modelProperties';
import { ClaimCategory, ClaimRequest } from './claim';

describeModelProperties('ClaimCategory', {
  kind: objectOf({ id: required(integer), company_id: required(integer), name: required(text) }),
  fromJson: ClaimCategory.fromJson,
  listFromJson: ClaimCategory.listFromJson,
});

// expense_date is dayKeptAsText, unlike the attendance day, which becomes a Date. Approver,
// remarks, description and receipt are optional, so a claim without them must still be read.
describeModelProperties('ClaimRequest', {
  kind: objectOf({
    id: required(integer),
    user_id: required(integer),
    company_id: required(integer),
    category_id: required(integer),
    amount: required(money),
    expense_date: required(dayKeptAsText),
    description: optional(text),
    receipt_url: optional(text),
    status: required(textOf('pending', 'approved', 'rejected', 'cancelled')),
    approved_by: optional(integer),
    approver_remarks: optional(text),
    created_at: required(dateTime),
  }),
  fromJson: ClaimRequest.fromJson,
  listFromJson: ClaimRequest.listFromJson,
});
