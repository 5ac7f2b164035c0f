/*
 * Pins down how a pincode is mapped to a state, from plain prefixes to enclaves that a short
 * prefix would get wrong, and which inputs have no state. The last suite runs the same lookup over
 * all shipped centres, so a gap in the mapping shows up even where no example names it.
 */
import { describe, expect, it } from 'vitest';
import { shippedCentres } from '../../../src/domains/ads/pincodeOfPosition';
import { stateOfPincode } from '../../../src/domains/ads/pincodeStates';

describe('stateOfPincode', () => {
  it.each([
    ['560001', 'Karnataka'],
    ['560034', 'Karnataka'],
    ['400001', 'Maharashtra'],
    ['411001', 'Maharashtra'],
    ['110001', 'Delhi'],
    ['600001', 'Tamil Nadu'],
    ['682001', 'Kerala'],
    ['500001', 'Telangana'],
    ['520001', 'Andhra Pradesh'],
    ['700001', 'West Bengal'],
    ['380001', 'Gujarat'],
    ['302001', 'Rajasthan'],
    ['226001', 'Uttar Pradesh'],
    ['462001', 'Madhya Pradesh'],
    ['751001', 'Odisha'],
    ['781001', 'Assam'],
    ['800001', 'Bihar'],
    ['122001', 'Haryana'],
    ['141001', 'Punjab'],
    ['171001', 'Himachal Pradesh'],
    ['180001', 'Jammu and Kashmir'],
    ['190001', 'Jammu and Kashmir'],
  ] as const)('%s lies in %s', (pincode, state) => {
    expect(stateOfPincode(pincode)).toBe(state);
  });

  // Neighbouring codes show how many digits the lookup must look at. 160017 and 160062 part at the
  // fifth digit, and 262305 and 262308 only at the sixth, so shortening a rule to a three-digit or
  // four-digit prefix would move places into the wrong state.
  it.each([
    ['403001', 'Goa', 'inside Maharashtra’s prefixes'],
    ['403507', 'Goa', 'inside Maharashtra’s prefixes'],
    ['160017', 'Chandigarh', 'inside Punjab’s prefixes'],
    ['160062', 'Punjab', 'Mohali under Chandigarh’s prefix'],
    ['194101', 'Ladakh', 'inside Jammu and Kashmir’s prefixes'],
    ['605001', 'Puducherry', 'inside Tamil Nadu’s prefixes'],
    ['605110', 'Puducherry', 'Villianur'],
    ['605602', 'Tamil Nadu', 'Villupuram beside Puducherry'],
    ['609602', 'Puducherry', 'Karaikal'],
    ['673310', 'Puducherry', 'Mahe inside Kerala'],
    ['533464', 'Puducherry', 'Yanam inside Andhra Pradesh'],
    ['737101', 'Sikkim', 'inside West Bengal’s prefixes'],
    ['734001', 'West Bengal', 'Siliguri beside Sikkim'],
    ['791111', 'Arunachal Pradesh', 'north-east'],
    ['793001', 'Meghalaya', 'north-east'],
    ['795001', 'Manipur', 'north-east'],
    ['796001', 'Mizoram', 'north-east'],
    ['797112', 'Nagaland', 'north-east'],
    ['799001', 'Tripura', 'north-east'],
    ['834001', 'Jharkhand', 'Ranchi inside Bihar’s prefixes'],
    ['831001', 'Jharkhand', 'Jamshedpur'],
    ['814112', 'Jharkhand', 'Deoghar'],
    ['823001', 'Bihar', 'Gaya between Jharkhand’s pieces'],
    ['492001', 'Chhattisgarh', 'Raipur'],
    ['248001', 'Uttarakhand', 'Dehradun inside Uttar Pradesh’s prefixes'],
    ['263139', 'Uttarakhand', 'Haldwani'],
    ['247667', 'Uttarakhand', 'Roorkee'],
    ['247001', 'Uttar Pradesh', 'Saharanpur beside Roorkee'],
    ['246701', 'Uttar Pradesh', 'Bijnor inside Uttarakhand’s 246'],
    ['262501', 'Uttarakhand', 'Pithoragarh'],
    ['262001', 'Uttar Pradesh', 'Pilibhit beside it'],
    ['262308', 'Uttarakhand', 'Khatima'],
    ['262305', 'Uttar Pradesh', 'a village of Pilibhit beside Khatima'],
    ['244713', 'Uttarakhand', 'Kashipur'],
    ['244701', 'Uttar Pradesh', 'under Kashipur’s four digits, far east'],
  ] as const)('%s lies in %s (%s)', (pincode, state, _where) => {
    expect(stateOfPincode(pincode)).toBe(state);
  });

  // Two kinds of input end in undefined: well-formed codes that belong to no listed state, and
  // text that is not exactly six digits with a non-zero first. The blank case shows that input is
  // not trimmed.
  it.each([
    ['682555', 'Lakshadweep'],
    ['744101', 'Andaman and Nicobar Islands'],
    ['396210', 'Daman'],
    ['396230', 'Silvassa'],
    ['362520', 'Diu'],
    ['999001', 'field post office'],
    ['550001', 'an unused prefix'],
    ['012345', 'a leading zero'],
    ['56000', 'five digits'],
    ['5600011', 'seven digits'],
    ['56000a', 'a letter'],
    [' 560001', 'a blank'],
    ['', 'empty'],
  ])('%s has no state (%s)', (pincode) => {
    expect(stateOfPincode(pincode)).toBeUndefined();
  });
});

describe('the states of the shipped pincode centres', () => {
  const { codes } = shippedCentres().centres;
  // Codes are turned into text and padded to six characters, because stateOfPincode takes a string
  // and refuses shorter ones.
  const pincodes = Array.from(codes, (code) => String(code).padStart(6, '0'));
  /** Places with pincodes of their own but outside our list of states. */
  const outside = /^(744|68255|396210|396220|396230|396235|396240|362520|9)/;

  it('gives every centre a state, but for the places outside the list', () => {
    // A centre is reported only if it has no state and is not excused by the pattern. The pattern
    // is anchored at the start and as narrow as needed: 68255 excuses 682555 but not 682001, which
    // must be in Kerala.
    const without = pincodes.filter((p) => stateOfPincode(p) === undefined && !outside.test(p));
    expect(without).toEqual([]);
  });
});
