-- Leave types (a company's leave policies), the requests made against them, and the credits of
-- earned leave for work on a company holiday. Balances are not stored as figures: they are
-- counted from the policy and the approved requests and credits, so that a policy change can
-- never wipe a credit. A balance row only gives each (employee, type, year) a lasting id.

CREATE TABLE leave_types (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  -- CL, SL, EL ...; EL is the type that holiday-work credits go to
  code TEXT CHECK (code IS NULL OR code <> ''),
  name TEXT NOT NULL CHECK (name <> ''),
  description TEXT,
  days_allowed_per_year REAL NOT NULL CHECK (days_allowed_per_year BETWEEN 0 AND 366),
  is_paid INTEGER NOT NULL DEFAULT 1 CHECK (is_paid IN (0, 1)),
  allow_half_day INTEGER NOT NULL DEFAULT 1 CHECK (allow_half_day IN (0, 1)),
  carry_forward_days REAL NOT NULL DEFAULT 0 CHECK (carry_forward_days BETWEEN 0 AND 366),
  is_standard INTEGER NOT NULL DEFAULT 0 CHECK (is_standard IN (0, 1)),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX leave_types_code ON leave_types (company_id, code) WHERE code IS NOT NULL;

CREATE TABLE leave_balances (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types (id),
  year INTEGER NOT NULL CHECK (year BETWEEN 1900 AND 9999),
  UNIQUE (user_id, leave_type_id, year)
);

CREATE TABLE leave_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  company_id INTEGER NOT NULL REFERENCES companies (id),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types (id),
  start_date TEXT NOT NULL CHECK (date(start_date) = start_date),
  end_date TEXT NOT NULL CHECK (date(end_date) = end_date),
  total_days REAL NOT NULL CHECK (total_days > 0),
  reason TEXT,
  status TEXT NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
  approved_by INTEGER REFERENCES users (id),
  approver_remarks TEXT,
  decided_at TEXT,
  created_at TEXT NOT NULL,
  CHECK (end_date >= start_date),
  -- a request counts against one year's balance, so it lies within one year
  CHECK (substr(start_date, 1, 4) = substr(end_date, 1, 4)),
  CHECK ((status = 'pending') = (decided_at IS NULL))
);
CREATE INDEX leave_requests_user ON leave_requests (user_id, start_date);
CREATE INDEX leave_requests_company_status ON leave_requests (company_id, status, created_at);

CREATE TABLE holiday_work_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  company_id INTEGER NOT NULL REFERENCES companies (id),
  work_date TEXT NOT NULL CHECK (date(work_date) = work_date),
  holiday_name TEXT,
  days REAL NOT NULL CHECK (days = 1),
  reason TEXT,
  -- the earned-leave type credited; taken again at approval, when the credit is made
  leave_type_id INTEGER NOT NULL REFERENCES leave_types (id),
  -- the year whose balance an approved credit adds to: the year of the decision
  credit_year INTEGER CHECK (credit_year IS NULL OR credit_year BETWEEN 1900 AND 9999),
  status TEXT NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
  approved_by INTEGER REFERENCES users (id),
  approver_remarks TEXT,
  decided_at TEXT,
  created_at TEXT NOT NULL,
  CHECK ((status = 'approved') = (credit_year IS NOT NULL)),
  CHECK ((status = 'pending') = (decided_at IS NULL))
);
-- A worked holiday is credited once: one request that is pending or approved per date.
CREATE UNIQUE INDEX holiday_work_once ON holiday_work_requests (user_id, work_date)
  WHERE status IN ('pending', 'approved');
CREATE INDEX holiday_work_company_status ON holiday_work_requests (company_id, status, created_at);
