import type { TargetState } from '@staffora/app/models/ads';

/**
 * Postal prefixes and the state or union territory they serve. The first two digits name a postal
 * circle; where a circle spans more than one of our states, longer prefixes carve out the pieces.
 * The longest matching prefix wins. A `null` entry marks places outside our list of states
 * (Lakshadweep, the Andaman and Nicobar Islands, Daman, Diu, Dadra and Nagar Haveli, the army's
 * field post offices): a pincode there has no state.
 */
const PREFIXES: ReadonlyArray<readonly [prefix: string, state: TargetState | null]> = [
  ['11', 'Delhi'],
  ['12', 'Haryana'],
  ['13', 'Haryana'],
  ['14', 'Punjab'],
  ['15', 'Punjab'],
  ['16', 'Punjab'],
  ['160', 'Chandigarh'],
  // Mohali's sectors carry Chandigarh's prefix.
  ['160055', 'Punjab'],
  ['160059', 'Punjab'],
  ['160062', 'Punjab'],
  ['160071', 'Punjab'],
  ['17', 'Himachal Pradesh'],
  ['18', 'Jammu and Kashmir'],
  ['19', 'Jammu and Kashmir'],
  ['194', 'Ladakh'],

  ['20', 'Uttar Pradesh'],
  ['21', 'Uttar Pradesh'],
  ['22', 'Uttar Pradesh'],
  ['23', 'Uttar Pradesh'],
  ['24', 'Uttar Pradesh'],
  ['25', 'Uttar Pradesh'],
  ['26', 'Uttar Pradesh'],
  ['27', 'Uttar Pradesh'],
  ['28', 'Uttar Pradesh'],
  // Uttarakhand was cut out of Uttar Pradesh's circle and kept its codes.
  ['24471', 'Uttarakhand'], // Kashipur, Jaspur, Ramnagar
  ['246', 'Uttarakhand'], // Pauri, Kotdwar, Chamoli, Rudraprayag
  ['2467', 'Uttar Pradesh'], // Bijnor
  ['2476', 'Uttarakhand'], // Roorkee
  ['248', 'Uttarakhand'], // Dehradun
  ['249', 'Uttarakhand'], // Haridwar, Rishikesh, Tehri, Uttarkashi
  ['2623', 'Uttarakhand'], // Khatima, Tanakpur
  ['262302', 'Uttar Pradesh'], // Pilibhit's villages
  ['262305', 'Uttar Pradesh'],
  ['2624', 'Uttarakhand'], // Sitarganj, Bazpur
  ['262406', 'Uttar Pradesh'],
  ['2625', 'Uttarakhand'], // Pithoragarh, Champawat
  ['263', 'Uttarakhand'], // Nainital, Haldwani, Almora, Rudrapur

  ['30', 'Rajasthan'],
  ['31', 'Rajasthan'],
  ['32', 'Rajasthan'],
  ['33', 'Rajasthan'],
  ['34', 'Rajasthan'],
  ['36', 'Gujarat'],
  ['362520', null], // Diu
  ['37', 'Gujarat'],
  ['38', 'Gujarat'],
  ['39', 'Gujarat'],
  ['396210', null], // Daman
  ['396220', null], // Daman
  ['396230', null], // Silvassa
  ['396235', null], // Dadra and Nagar Haveli
  ['396240', null], // Dadra and Nagar Haveli

  ['40', 'Maharashtra'],
  ['403', 'Goa'],
  ['41', 'Maharashtra'],
  ['42', 'Maharashtra'],
  ['43', 'Maharashtra'],
  ['44', 'Maharashtra'],
  ['45', 'Madhya Pradesh'],
  ['46', 'Madhya Pradesh'],
  ['47', 'Madhya Pradesh'],
  ['48', 'Madhya Pradesh'],
  ['49', 'Chhattisgarh'],

  ['50', 'Telangana'],
  ['51', 'Andhra Pradesh'],
  ['52', 'Andhra Pradesh'],
  ['53', 'Andhra Pradesh'],
  ['533464', 'Puducherry'], // Yanam
  ['56', 'Karnataka'],
  ['57', 'Karnataka'],
  ['58', 'Karnataka'],
  ['59', 'Karnataka'],

  ['60', 'Tamil Nadu'],
  ['6050', 'Puducherry'], // Puducherry town
  ['605106', 'Puducherry'], // Thirubhuvanai
  ['605107', 'Puducherry'], // Kirumampakkam
  ['605110', 'Puducherry'], // Villianur
  ['607402', 'Puducherry'], // Bahour
  ['6096', 'Puducherry'], // Karaikal
  ['61', 'Tamil Nadu'],
  ['62', 'Tamil Nadu'],
  ['63', 'Tamil Nadu'],
  ['64', 'Tamil Nadu'],
  ['67', 'Kerala'],
  ['673310', 'Puducherry'], // Mahe
  ['68', 'Kerala'],
  ['68255', null], // Lakshadweep
  ['69', 'Kerala'],

  ['70', 'West Bengal'],
  ['71', 'West Bengal'],
  ['72', 'West Bengal'],
  ['73', 'West Bengal'],
  ['737', 'Sikkim'],
  ['74', 'West Bengal'],
  ['744', null], // Andaman and Nicobar Islands
  ['75', 'Odisha'],
  ['76', 'Odisha'],
  ['77', 'Odisha'],
  ['78', 'Assam'],
  ['790', 'Arunachal Pradesh'],
  ['791', 'Arunachal Pradesh'],
  ['792', 'Arunachal Pradesh'],
  ['793', 'Meghalaya'],
  ['794', 'Meghalaya'],
  ['795', 'Manipur'],
  ['796', 'Mizoram'],
  ['797', 'Nagaland'],
  ['798', 'Nagaland'],
  ['799', 'Tripura'],

  ['80', 'Bihar'],
  ['81', 'Bihar'],
  ['82', 'Bihar'],
  ['83', 'Bihar'],
  ['84', 'Bihar'],
  ['85', 'Bihar'],
  // Jharkhand kept the codes it had inside Bihar's circle.
  ['814', 'Jharkhand'], // Dumka, Deoghar
  ['815', 'Jharkhand'], // Giridih
  ['816', 'Jharkhand'], // Sahebganj, Pakur
  ['822', 'Jharkhand'], // Palamu
  ['825', 'Jharkhand'], // Hazaribagh, Koderma
  ['826', 'Jharkhand'], // Dhanbad
  ['827', 'Jharkhand'], // Bokaro
  ['828', 'Jharkhand'], // Dhanbad's collieries
  ['829', 'Jharkhand'], // Ramgarh, Chatra
  ['831', 'Jharkhand'], // Jamshedpur
  ['832', 'Jharkhand'], // East Singhbhum, Seraikela
  ['833', 'Jharkhand'], // Chaibasa
  ['834', 'Jharkhand'], // Ranchi
  ['835', 'Jharkhand'], // Gumla, Lohardaga

  ['9', null], // army field post offices
];

const BY_PREFIX: ReadonlyMap<string, TargetState | null> = new Map(PREFIXES);
const LONGEST_PREFIX = Math.max(...PREFIXES.map(([prefix]) => prefix.length));
const PINCODE = /^[1-9][0-9]{5}$/;

/** The state of a six-digit pincode, or undefined when it is malformed or lies outside them. */
export function stateOfPincode(pincode: string): TargetState | undefined {
  if (!PINCODE.test(pincode)) return undefined;
  for (let length = LONGEST_PREFIX; length > 0; length--) {
    const state = BY_PREFIX.get(pincode.slice(0, length));
    if (state !== undefined) return state ?? undefined;
  }
  return undefined;
}
