export type Role =
  | 'platform_admin'
  | 'platform_sales'
  | 'advertiser'
  | 'advert_admin'
  | 'company_admin'
  | 'hr'
  | 'manager'
  | 'employee';

export type HomePath = '/dashboard' | '/admin' | '/platform' | '/advertiser' | '/advert-admin';

/** Where the frame of the user's home shows the user's name. */
export type NameShownIn = 'title bar' | 'side menu';

export type DemoCompany = 'A' | 'B';

export type DemoAccount = {
  role: Role;
  /** Ten digits, typed with the default dial code +91. */
  mobile: string;
  name: string;
  home: HomePath;
  nameShownIn: NameShownIn;
  company?: DemoCompany;
};

export const demoPassword = process.env.STAFFORA_DEMO_PASSWORD ?? 'Staffora@123';

export const demoAccounts = {
  platformAdmin: {
    role: 'platform_admin',
    mobile: '9000000001',
    name: 'Arjun Mehta',
    home: '/platform',
    nameShownIn: 'title bar',
  },
  platformSales: {
    role: 'platform_sales',
    mobile: '9000000002',
    name: 'Neha Kapoor',
    home: '/platform',
    nameShownIn: 'title bar',
  },
  advertiser: {
    role: 'advertiser',
    mobile: '9000000003',
    name: 'Ravi Kumar',
    home: '/advertiser',
    nameShownIn: 'title bar',
  },
  advertAdmin: {
    role: 'advert_admin',
    mobile: '9000000004',
    name: 'Sana Iqbal',
    home: '/advert-admin',
    nameShownIn: 'title bar',
  },
  /** A reviewer of Tamil Nadu and Kerala: sees none of the campaigns of Sana's two states. */
  otherReviewer: {
    role: 'advert_admin',
    mobile: '9000000005',
    name: 'Kabir Rao',
    home: '/advert-admin',
    nameShownIn: 'title bar',
  },
  companyAdmin: {
    role: 'company_admin',
    mobile: '9100000001',
    name: 'Anita Desai',
    home: '/admin',
    nameShownIn: 'title bar',
    company: 'A',
  },
  hr: {
    role: 'hr',
    mobile: '9100000002',
    name: 'Meera Nair',
    home: '/admin',
    nameShownIn: 'title bar',
    company: 'A',
  },
  manager: {
    role: 'manager',
    mobile: '9100000003',
    name: 'Vikram Singh',
    home: '/dashboard',
    nameShownIn: 'side menu',
    company: 'A',
  },
  employee: {
    role: 'employee',
    mobile: '9100000004',
    name: 'Rahul Verma',
    home: '/dashboard',
    nameShownIn: 'side menu',
    company: 'A',
  },
  /** Invited, not yet active: becomes active through "/accept-invite". */
  invitedEmployee: {
    role: 'employee',
    mobile: '9100000020',
    name: 'Kiran Rao',
    home: '/dashboard',
    nameShownIn: 'side menu',
    company: 'A',
  },
  /** Dedicated to the password-reset journey on the desktop: nothing else signs in with it. */
  resetOnDesktop: {
    role: 'employee',
    mobile: '9100000030',
    name: 'Pooja Reddy',
    home: '/dashboard',
    nameShownIn: 'side menu',
    company: 'A',
  },
  /** Dedicated to the password-reset journey on the phone. */
  resetOnPhone: {
    role: 'employee',
    mobile: '9100000031',
    name: 'Amit Patel',
    home: '/dashboard',
    nameShownIn: 'side menu',
    company: 'A',
  },
  companyBAdmin: {
    role: 'company_admin',
    mobile: '9200000001',
    name: 'Suresh Iyer',
    home: '/admin',
    nameShownIn: 'title bar',
    company: 'B',
  },
  /** Company B's employee, whose leave request and claim company A must never see. */
  companyBEmployee: {
    role: 'employee',
    mobile: '9200000002',
    name: 'Farah Khan',
    home: '/dashboard',
    nameShownIn: 'side menu',
    company: 'B',
  },
} as const satisfies Record<string, DemoAccount>;

export type DemoAccountKey = keyof typeof demoAccounts;
