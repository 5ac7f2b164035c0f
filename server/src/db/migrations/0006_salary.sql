-- Salary slips: one row per employee and month, computed from the employee's salary
-- configuration and the month's attendance. Amounts are whole paise, so sums are exact.
-- Recomputing a month updates its row in place, so a slip keeps its id for ever.

CREATE TABLE salary_slips (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  company_id INTEGER NOT NULL REFERENCES companies (id),
  year INTEGER NOT NULL CHECK (year BETWEEN 1900 AND 9999),
  month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
  basic_paise INTEGER NOT NULL CHECK (basic_paise >= 0),
  hra_paise INTEGER NOT NULL CHECK (hra_paise >= 0),
  -- JSON lists of [name, paise] pairs: a list keeps the order in which the slip shows them
  allowances_json TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(allowances_json)),
  deductions_json TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(deductions_json)),
  gross_paise INTEGER NOT NULL CHECK (gross_paise >= 0),
  tds_paise INTEGER NOT NULL DEFAULT 0 CHECK (tds_paise >= 0),
  net_paise INTEGER NOT NULL CHECK (net_paise >= 0),
  generated_at TEXT NOT NULL,
  UNIQUE (user_id, year, month)
);
CREATE INDEX salary_slips_company ON salary_slips (company_id);
