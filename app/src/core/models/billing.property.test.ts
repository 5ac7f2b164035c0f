/*
 * Describes the JSON of the two billing models and hands it to describeModelProperties with their
 * readers. Amounts use the money kind and numbers of seats the count kind.
 */
import {
  count,
  dateTime,
  describeModelProperties,
  integer,
  money,
  objectOf,
  optional,
  required,
  text,
  textOf,
} from '../testing/modelProperties';
import { BillingSummary, PurchaseSeatsResult } from './billing';

// seats_available is described as integer, unlike the two user counts beside it. Of the five
// prices, effective_seat_price alone is required; the others may be missing.
describeModelProperties('BillingSummary', {
  kind: objectOf({
    company_id: required(integer),
    company_name: required(text),
    subscription_status: required(textOf('active', 'trial', 'suspended', 'expired')),
    subscription_expiry: optional(dateTime),
    license_plan_name: optional(textOf('Free Forever', 'Business')),
    max_users: required(count),
    active_users: required(count),
    seats_available: required(integer),
    price_per_user: optional(money),
    extra_seat_price: optional(money),
    seat_price_override: optional(money),
    effective_seat_price: required(money),
    estimated_monthly_billing: optional(money),
  }),
  fromJson: BillingSummary.fromJson,
});

// Seat numbers here are whole, amounts may have a fraction.
describeModelProperties('PurchaseSeatsResult', {
  kind: objectOf({
    additional_seats: required(count),
    price_per_seat: required(money),
    total_amount: required(money),
    new_max_users: required(count),
    message: required(text),
    payment_reference: required(text),
  }),
  fromJson: PurchaseSeatsResult.fromJson,
});
