-- The platform console: who approved each company and when, and the sales team's leads.
-- Instants are ISO-8601 UTC texts as in 0001.

-- Approval is recorded once, by the staff member who approved (or provisioned) the company.
-- Companies approved before the console existed keep both empty.
ALTER TABLE companies ADD COLUMN approved_by INTEGER REFERENCES users (id);
ALTER TABLE companies ADD COLUMN approved_at TEXT;

-- A prospect company followed by the sales team; linked to a company once it signs up.
CREATE TABLE sales_leads (
  id INTEGER PRIMARY KEY,
  company_id INTEGER REFERENCES companies (id),
  company_name TEXT NOT NULL CHECK (company_name <> ''),
  contact_name TEXT,
  contact_mobile TEXT,
  contact_email TEXT,
  status TEXT NOT NULL DEFAULT 'new'
    CHECK (status IN ('new', 'contacted', 'demo', 'trial', 'won', 'lost')),
  notes TEXT,
  assigned_to INTEGER REFERENCES users (id),
  next_follow_up TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX sales_leads_created ON sales_leads (created_at, id);
