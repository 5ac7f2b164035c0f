-- Companies, their people, sessions, one-time codes and the client error log.
-- Timestamps are ISO-8601 UTC texts (they sort as they compare); calendar days are "YYYY-MM-DD".

CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  industry TEXT,
  address TEXT,
  pincode TEXT,
  logo_url TEXT,
  max_users INTEGER NOT NULL DEFAULT 10 CHECK (max_users >= 0),
  subscription_status TEXT NOT NULL DEFAULT 'active',
  subscription_expiry TEXT,
  geofencing_enabled INTEGER NOT NULL DEFAULT 0 CHECK (geofencing_enabled IN (0, 1)),
  ads_disabled INTEGER NOT NULL DEFAULT 0 CHECK (ads_disabled IN (0, 1)),
  ad_free_until TEXT,
  admin_signature_url TEXT,
  full_day_hours REAL NOT NULL DEFAULT 8.0,
  half_day_hours REAL NOT NULL DEFAULT 4.0,
  -- JSON list of weekday numbers, 0 = Sunday ... 6 = Saturday
  week_off_days TEXT DEFAULT '[0,6]' CHECK (week_off_days IS NULL OR json_valid(week_off_days)),
  primary_color TEXT CHECK (primary_color IS NULL OR primary_color GLOB '#[0-9A-F][0-9A-F][0-9A-F][0-9A-F][0-9A-F][0-9A-F]'),
  accent_color TEXT CHECK (accent_color IS NULL OR accent_color GLOB '#[0-9A-F][0-9A-F][0-9A-F][0-9A-F][0-9A-F][0-9A-F]'),
  late_grace_minutes INTEGER NOT NULL DEFAULT 30 CHECK (late_grace_minutes >= 0),
  salary_slip_template TEXT NOT NULL DEFAULT 'classic',
  default_shift_start TEXT NOT NULL DEFAULT '09:00',
  default_shift_end TEXT NOT NULL DEFAULT '18:00',
  mobile_session_days INTEGER NOT NULL DEFAULT 30 CHECK (mobile_session_days BETWEEN 1 AND 365),
  incorporation_date TEXT,
  tea_break_minutes INTEGER NOT NULL DEFAULT 15 CHECK (tea_break_minutes >= 0),
  lunch_break_minutes INTEGER NOT NULL DEFAULT 60 CHECK (lunch_break_minutes >= 0),
  tax_id TEXT,
  country_code TEXT NOT NULL DEFAULT 'IN',
  approval_status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  company_id INTEGER REFERENCES companies (id),
  mobile_number TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT,
  role TEXT NOT NULL CHECK (role IN ('employee', 'manager', 'hr', 'company_admin',
    'platform_admin', 'platform_sales', 'advertiser', 'advert_admin')),
  status TEXT NOT NULL CHECK (status IN ('active', 'invited', 'inactive')),
  password_hash TEXT,
  created_at TEXT NOT NULL,
  -- people of a company belong to one; platform staff and advertisers to none
  CHECK ((role IN ('employee', 'manager', 'hr', 'company_admin')) = (company_id IS NOT NULL)),
  -- only an invitation may lack a password
  CHECK (status = 'invited' OR password_hash IS NOT NULL)
);
CREATE INDEX users_company ON users (company_id);

-- One chain per sign-in; every refresh spends one token of the chain and adds the next.
CREATE TABLE refresh_chains (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  started_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX refresh_chains_user ON refresh_chains (user_id);

CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  chain_id INTEGER NOT NULL REFERENCES refresh_chains (id) ON DELETE CASCADE,
  issued_at TEXT NOT NULL,
  spent_at TEXT
);
CREATE INDEX refresh_tokens_chain ON refresh_tokens (chain_id);

CREATE TABLE one_time_codes (
  user_id INTEGER NOT NULL REFERENCES users (id),
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, purpose)
);

CREATE TABLE client_errors (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id),
  company_id INTEGER REFERENCES companies (id),
  error_type TEXT NOT NULL,
  message TEXT NOT NULL,
  raw_message TEXT,
  api_path TEXT,
  http_status INTEGER,
  platform TEXT,
  screen TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX client_errors_created ON client_errors (created_at);
