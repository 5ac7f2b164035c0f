/*
 * Creates the two demo companies and returns their row ids under the keys A and B, which the other
 * seeds use to attach their rows. The companies differ on purpose: A has geofencing on and its own
 * colours, B has geofencing off and none.
 */
import { isoNow, type Clock } from '../clock';
import type { Db } from '../db/connection';
import type { DemoCompanyKey } from './demoAccounts';

export type DemoCompanyIds = Record<DemoCompanyKey, number>;

export const demoCompanyNames: Record<DemoCompanyKey, string> = {
  A: 'Greenleaf Foods Pvt Ltd',
  B: 'Bluewave Logistics Pvt Ltd',
};

/** Company A's office on MG Road, Bengaluru, and the radius of its geofence. */
export const greenleafOffice = {
  office_latitude: 12.9756,
  office_longitude: 77.605,
  office_radius_m: 200,
};

export function seedCompanies(db: Db, clock: Clock): DemoCompanyIds {
  // Both companies share this statement, so each run has to supply every named parameter, with an
  // explicit null where there is no value. The subscription and approval states are fixed in the
  // SQL, so both start active and approved.
  const insert = db.prepare(
    `INSERT INTO companies (name, industry, address, pincode, max_users, subscription_status,
       geofencing_enabled, primary_color, accent_color, week_off_days, incorporation_date,
       tax_id, approval_status, office_latitude, office_longitude, office_radius_m, created_at)
     VALUES (@name, @industry, @address, @pincode, @max_users, 'active', @geofencing_enabled,
       @primary_color, @accent_color, @week_off_days, @incorporation_date, @tax_id, 'approved',
       @office_latitude, @office_longitude, @office_radius_m, @created_at)`,
  );
  const createdAt = isoNow(clock);
  // The spread fills the three office parameters, so the keys of greenleafOffice must keep the
  // column names. The attendance history falls back on the same coordinates when the rules hold no
  // office.
  const a = insert.run({
    name: demoCompanyNames.A,
    industry: 'Food Processing',
    address: '42, 2nd Floor, MG Road, Bengaluru, Karnataka',
    pincode: '560001',
    max_users: 50,
    geofencing_enabled: 1,
    primary_color: '#059669',
    accent_color: '#34D399',
    week_off_days: '[0, 6]',
    incorporation_date: '2016-04-01',
    tax_id: '29AAGCG4521K1Z3',
    ...greenleafOffice,
    created_at: createdAt,
  });
  const b = insert.run({
    name: demoCompanyNames.B,
    industry: 'Logistics',
    address: 'Plot 7, MIDC, Andheri East, Mumbai, Maharashtra',
    pincode: '400093',
    max_users: 25,
    geofencing_enabled: 0,
    primary_color: null,
    accent_color: null,
    week_off_days: '[0, 6]',
    incorporation_date: '2019-08-15',
    tax_id: '27AAHCB7310M1Z8',
    // An office on record but geofencing off: positions are kept, never judged.
    office_latitude: 19.1136,
    office_longitude: 72.8697,
    office_radius_m: 300,
    created_at: createdAt,
  });
  // The driver types a row id as number or bigint, hence the conversion to the plain numbers
  // DemoCompanyIds promises.
  return { A: Number(a.lastInsertRowid), B: Number(b.lastInsertRowid) };
}
