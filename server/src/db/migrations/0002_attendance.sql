-- Where a company's office stands, the shifts its people work, who they are at work and what
-- they are paid, what each of them did each day, and the holidays the company keeps.
-- Instants are ISO-8601 UTC texts as in 0001; days are "YYYY-MM-DD" in the company's time zone.

-- The office area for the geofence; no location means positions are not judged.
ALTER TABLE companies ADD COLUMN office_latitude REAL
  CHECK (office_latitude IS NULL OR office_latitude BETWEEN -90 AND 90);
ALTER TABLE companies ADD COLUMN office_longitude REAL
  CHECK (office_longitude IS NULL OR office_longitude BETWEEN -180 AND 180);
ALTER TABLE companies ADD COLUMN office_radius_m REAL
  CHECK (office_radius_m IS NULL OR office_radius_m > 0);

CREATE TABLE shifts (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  name TEXT NOT NULL CHECK (name <> ''),
  start_time TEXT NOT NULL CHECK (start_time GLOB '[0-2][0-9]:[0-5][0-9]' AND start_time < '24:00'),
  end_time TEXT NOT NULL CHECK (end_time GLOB '[0-2][0-9]:[0-5][0-9]' AND end_time < '24:00'),
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX shifts_company ON shifts (company_id);
CREATE UNIQUE INDEX shifts_one_default ON shifts (company_id) WHERE is_default = 1;

-- How one employee is paid and which shift is theirs; no shift means the company's default.
CREATE TABLE employee_salary_configs (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  salary_type TEXT NOT NULL DEFAULT 'fixed' CHECK (salary_type IN ('fixed', 'component')),
  fixed_monthly_salary REAL CHECK (fixed_monthly_salary IS NULL OR fixed_monthly_salary >= 0),
  basic_salary REAL CHECK (basic_salary IS NULL OR basic_salary >= 0),
  hra REAL CHECK (hra IS NULL OR hra >= 0),
  special_allowance REAL CHECK (special_allowance IS NULL OR special_allowance >= 0),
  shift_id INTEGER REFERENCES shifts (id) ON DELETE SET NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX employee_salary_configs_shift ON employee_salary_configs (shift_id);

-- An employee's shift must be one of the employee's own company.
CREATE TRIGGER employee_shift_company_on_insert BEFORE INSERT ON employee_salary_configs
WHEN NEW.shift_id IS NOT NULL AND NOT EXISTS (
  SELECT 1 FROM shifts s JOIN users u ON u.company_id = s.company_id
   WHERE s.id = NEW.shift_id AND u.id = NEW.user_id)
BEGIN
  SELECT RAISE(ABORT, 'the shift belongs to another company');
END;
CREATE TRIGGER employee_shift_company_on_update BEFORE UPDATE OF shift_id, user_id
  ON employee_salary_configs
WHEN NEW.shift_id IS NOT NULL AND NOT EXISTS (
  SELECT 1 FROM shifts s JOIN users u ON u.company_id = s.company_id
   WHERE s.id = NEW.shift_id AND u.id = NEW.user_id)
BEGIN
  SELECT RAISE(ABORT, 'the shift belongs to another company');
END;

CREATE TABLE employee_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  designation TEXT,
  department TEXT,
  date_of_joining TEXT CHECK (date_of_joining IS NULL OR date(date_of_joining) = date_of_joining),
  date_of_birth TEXT CHECK (date_of_birth IS NULL OR date(date_of_birth) = date_of_birth),
  gender TEXT,
  address TEXT,
  emergency_contact_name TEXT,
  emergency_contact_number TEXT,
  reporting_manager_id INTEGER REFERENCES users (id),
  bank_account_number TEXT,
  bank_ifsc TEXT,
  bank_name TEXT,
  pan_number TEXT,
  pf_number TEXT,
  tax_regime TEXT,
  profile_photo_url TEXT,
  updated_at TEXT NOT NULL
);

-- One record per employee and company day. A day may carry a status without a check-in
-- (absent, on leave, holiday); a check-out always follows a check-in.
CREATE TABLE attendance_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  company_id INTEGER NOT NULL REFERENCES companies (id),
  date TEXT NOT NULL CHECK (date(date) = date),
  check_in_time TEXT,
  check_in_lat REAL CHECK (check_in_lat IS NULL OR check_in_lat BETWEEN -90 AND 90),
  check_in_lng REAL CHECK (check_in_lng IS NULL OR check_in_lng BETWEEN -180 AND 180),
  check_in_within_geofence INTEGER CHECK (check_in_within_geofence IN (0, 1)),
  check_out_time TEXT,
  check_out_lat REAL CHECK (check_out_lat IS NULL OR check_out_lat BETWEEN -90 AND 90),
  check_out_lng REAL CHECK (check_out_lng IS NULL OR check_out_lng BETWEEN -180 AND 180),
  check_out_within_geofence INTEGER CHECK (check_out_within_geofence IN (0, 1)),
  status TEXT NOT NULL CHECK (status <> ''),
  remarks TEXT,
  is_late INTEGER NOT NULL DEFAULT 0 CHECK (is_late IN (0, 1)),
  late_minutes INTEGER CHECK (late_minutes IS NULL OR late_minutes >= 0),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, date),
  CHECK (check_out_time IS NULL OR (check_in_time IS NOT NULL AND check_out_time >= check_in_time))
);
CREATE INDEX attendance_records_company_date ON attendance_records (company_id, date);

-- Breaks of one attendance day; at most one runs per employee at a time.
CREATE TABLE break_logs (
  id INTEGER PRIMARY KEY,
  attendance_id INTEGER NOT NULL REFERENCES attendance_records (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  break_type TEXT NOT NULL CHECK (break_type IN ('tea', 'lunch')),
  start_time TEXT NOT NULL,
  end_time TEXT,
  duration_minutes REAL CHECK (duration_minutes IS NULL OR duration_minutes >= 0),
  allowed_minutes INTEGER NOT NULL CHECK (allowed_minutes >= 0),
  exceeded INTEGER NOT NULL DEFAULT 0 CHECK (exceeded IN (0, 1)),
  CHECK (end_time IS NULL OR end_time >= start_time),
  CHECK ((end_time IS NULL) = (duration_minutes IS NULL))
);
CREATE INDEX break_logs_attendance ON break_logs (attendance_id);
CREATE UNIQUE INDEX break_logs_one_running ON break_logs (user_id) WHERE end_time IS NULL;

-- The national list every company can publish from, year by year.
CREATE TABLE master_holidays (
  id INTEGER PRIMARY KEY,
  year INTEGER NOT NULL,
  name TEXT NOT NULL CHECK (name <> ''),
  date TEXT NOT NULL CHECK (date(date) = date),
  type TEXT NOT NULL,
  state TEXT,
  CHECK (year = CAST(substr(date, 1, 4) AS INTEGER)),
  UNIQUE (date, name)
);
CREATE INDEX master_holidays_year ON master_holidays (year);

-- A company's published calendar: links to master holidays, and holidays of its own.
CREATE TABLE company_holidays (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  holiday_id INTEGER REFERENCES master_holidays (id) ON DELETE CASCADE,
  is_custom INTEGER NOT NULL DEFAULT 0 CHECK (is_custom IN (0, 1)),
  custom_name TEXT,
  custom_date TEXT CHECK (custom_date IS NULL OR date(custom_date) = custom_date),
  custom_type TEXT,
  created_at TEXT NOT NULL,
  CHECK (CASE WHEN is_custom = 1
    THEN holiday_id IS NULL AND custom_name IS NOT NULL AND custom_name <> '' AND custom_date IS NOT NULL
    ELSE holiday_id IS NOT NULL AND custom_name IS NULL AND custom_date IS NULL END)
);
CREATE INDEX company_holidays_company ON company_holidays (company_id);
CREATE UNIQUE INDEX company_holidays_one_link ON company_holidays (company_id, holiday_id)
  WHERE holiday_id IS NOT NULL;
CREATE UNIQUE INDEX company_holidays_one_custom ON company_holidays (company_id, custom_date, custom_name)
  WHERE is_custom = 1;
