import type { Role, UserStatus } from '../auth/roles';

export type DemoCompanyKey = 'A' | 'B';

export type DemoAccount = {
  role: Role;
  mobile_number: string;
  name: string;
  company: DemoCompanyKey | null;
  status: UserStatus;
};

/** The people of the demo world; all active accounts share the demo password. */
export const demoAccounts: readonly DemoAccount[] = [
  {
    role: 'platform_admin',
    mobile_number: '9000000001',
    name: 'Arjun Mehta',
    company: null,
    status: 'active',
  },
  {
    role: 'platform_sales',
    mobile_number: '9000000002',
    name: 'Neha Kapoor',
    company: null,
    status: 'active',
  },
  {
    role: 'advertiser',
    mobile_number: '9000000003',
    name: 'Ravi Kumar',
    company: null,
    status: 'active',
  },
  {
    role: 'advert_admin',
    mobile_number: '9000000004',
    name: 'Sana Iqbal',
    company: null,
    status: 'active',
  },
  // A reviewer of other states than Sana's, who must never see her campaigns.
  {
    role: 'advert_admin',
    mobile_number: '9000000005',
    name: 'Kabir Rao',
    company: null,
    status: 'active',
  },
  {
    role: 'company_admin',
    mobile_number: '9100000001',
    name: 'Anita Desai',
    company: 'A',
    status: 'active',
  },
  { role: 'hr', mobile_number: '9100000002', name: 'Meera Nair', company: 'A', status: 'active' },
  {
    role: 'manager',
    mobile_number: '9100000003',
    name: 'Vikram Singh',
    company: 'A',
    status: 'active',
  },
  {
    role: 'employee',
    mobile_number: '9100000004',
    name: 'Rahul Verma',
    company: 'A',
    status: 'active',
  },
  {
    role: 'employee',
    mobile_number: '9100000020',
    name: 'Kiran Rao',
    company: 'A',
    status: 'invited',
  },
  // Two employees kept for password-reset journeys, so a reset never disturbs anyone else's sign-in.
  {
    role: 'employee',
    mobile_number: '9100000030',
    name: 'Pooja Reddy',
    company: 'A',
    status: 'active',
  },
  {
    role: 'employee',
    mobile_number: '9100000031',
    name: 'Amit Patel',
    company: 'A',
    status: 'active',
  },
  {
    role: 'company_admin',
    mobile_number: '9200000001',
    name: 'Suresh Iyer',
    company: 'B',
    status: 'active',
  },
  // Company B's employee, with a leave request and a claim that company A must never see.
  {
    role: 'employee',
    mobile_number: '9200000002',
    name: 'Farah Khan',
    company: 'B',
    status: 'active',
  },
];

/** The demo account with the given role (the first one, where several share it). */
export function demoAccount(role: Role, status: UserStatus = 'active'): DemoAccount {
  const account = demoAccounts.find((a) => a.role === role && a.status === status);
  if (!account) throw new Error(`No demo account with role ${role}`);
  return account;
}
