-- Expense claims by category. Amounts are whole paise, so sums are exact.

CREATE TABLE claim_categories (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  name TEXT NOT NULL CHECK (name <> ''),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  UNIQUE (company_id, name)
);

CREATE TABLE claim_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  company_id INTEGER NOT NULL REFERENCES companies (id),
  category_id INTEGER NOT NULL REFERENCES claim_categories (id),
  -- at most ₹10,00,000
  amount_paise INTEGER NOT NULL CHECK (amount_paise BETWEEN 1 AND 100000000),
  expense_date TEXT NOT NULL CHECK (date(expense_date) = expense_date),
  description TEXT,
  receipt_url TEXT,
  status TEXT NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
  approved_by INTEGER REFERENCES users (id),
  approver_remarks TEXT,
  decided_at TEXT,
  created_at TEXT NOT NULL,
  CHECK ((status = 'pending') = (decided_at IS NULL))
);
CREATE INDEX claim_requests_user ON claim_requests (user_id, created_at);
CREATE INDEX claim_requests_company_status ON claim_requests (company_id, status, created_at);
