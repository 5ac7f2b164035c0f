-- What a company pays for: its plan, the price of one more seat, the seats it bought and the
-- ad-free years. Money is kept in paise (whole numbers), so no sum is ever off by a rounding.
-- Instants are ISO-8601 UTC texts as in 0001; days are "YYYY-MM-DD" in the company's time zone.

-- The plans on offer. Every company starts on the free one: its free seats cost nothing, and
-- users beyond them would cost the plan's monthly price each.
CREATE TABLE license_plans (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  free_seats INTEGER NOT NULL CHECK (free_seats >= 0),
  monthly_price_per_user_paise INTEGER NOT NULL CHECK (monthly_price_per_user_paise >= 0)
);
INSERT INTO license_plans (code, name, free_seats, monthly_price_per_user_paise)
VALUES ('free', 'Free Forever', 10, 0);

-- The platform's prices, one row that platform staff may change: the standard price of one more
-- seat, the ad-free year before tax, and the GST rate in hundredths of a percent (1800 = 18%).
CREATE TABLE billing_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  default_plan_code TEXT NOT NULL REFERENCES license_plans (code),
  standard_seat_price_paise INTEGER NOT NULL CHECK (standard_seat_price_paise >= 0),
  ad_free_year_price_paise INTEGER NOT NULL CHECK (ad_free_year_price_paise >= 0),
  gst_rate_basis_points INTEGER NOT NULL CHECK (gst_rate_basis_points BETWEEN 0 AND 10000),
  ad_free_days INTEGER NOT NULL CHECK (ad_free_days > 0)
);
INSERT INTO billing_settings (id, default_plan_code, standard_seat_price_paise,
  ad_free_year_price_paise, gst_rate_basis_points, ad_free_days)
VALUES (1, 'free', 9900, 99900, 1800, 365);

-- A company without a plan of its own is on the default plan; a seat price agreed with the
-- platform replaces the standard price for that company only.
ALTER TABLE companies ADD COLUMN license_plan_id INTEGER REFERENCES license_plans (id);
ALTER TABLE companies ADD COLUMN seat_price_override_paise INTEGER
  CHECK (seat_price_override_paise IS NULL OR seat_price_override_paise >= 0);

-- Every purchase is recorded with the price it was made at. A request carrying an idempotency
-- key is bought at most once per company and key: a repetition answers the first purchase.
CREATE TABLE seat_purchases (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  purchased_by INTEGER NOT NULL REFERENCES users (id),
  seats INTEGER NOT NULL CHECK (seats BETWEEN 1 AND 1000),
  price_per_seat_paise INTEGER NOT NULL CHECK (price_per_seat_paise >= 0),
  total_paise INTEGER NOT NULL CHECK (total_paise >= 0),
  new_max_users INTEGER NOT NULL,
  payment_reference TEXT NOT NULL UNIQUE,
  idempotency_key TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (company_id, idempotency_key)
);
CREATE INDEX seat_purchases_company ON seat_purchases (company_id);

CREATE TABLE ad_free_purchases (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  purchased_by INTEGER NOT NULL REFERENCES users (id),
  price_paise INTEGER NOT NULL CHECK (price_paise >= 0),
  gst_paise INTEGER NOT NULL CHECK (gst_paise >= 0),
  total_paise INTEGER NOT NULL CHECK (total_paise >= 0),
  starts_on TEXT NOT NULL,
  ends_on TEXT NOT NULL CHECK (ends_on > starts_on),
  payment_reference TEXT NOT NULL UNIQUE,
  idempotency_key TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (company_id, idempotency_key)
);
CREATE INDEX ad_free_purchases_company ON ad_free_purchases (company_id, ends_on);
