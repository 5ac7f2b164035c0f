-- Advertising: the platform's own banners, advertisers' campaigns with their counts, and the
-- territory an ad reviewer works in. Lists (pincodes, states) are JSON lists of texts; instants
-- are ISO-8601 UTC texts as in 0001; money is whole rupees, as campaigns are priced per day.

-- An ad reviewer sees the campaigns of its states, or every campaign when its territory is
-- global. Other roles keep the defaults, which mean nothing for them.
ALTER TABLE users ADD COLUMN territory_is_global INTEGER NOT NULL DEFAULT 0
  CHECK (territory_is_global IN (0, 1));
ALTER TABLE users ADD COLUMN territory_states TEXT NOT NULL DEFAULT '[]'
  CHECK (json_valid(territory_states) AND json_type(territory_states) = 'array');

CREATE TABLE ad_banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL CHECK (title <> ''),
  body TEXT,
  advertiser_name TEXT,
  image_url TEXT NOT NULL,
  target_url TEXT NOT NULL,
  target_audience TEXT NOT NULL DEFAULT 'employee'
    CHECK (target_audience IN ('employee', 'manager', 'hr', 'company_admin', 'business')),
  is_global INTEGER NOT NULL DEFAULT 1 CHECK (is_global IN (0, 1)),
  target_pincodes TEXT NOT NULL DEFAULT '[]'
    CHECK (json_valid(target_pincodes) AND json_type(target_pincodes) = 'array'),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  priority INTEGER NOT NULL DEFAULT 0 CHECK (priority BETWEEN 0 AND 10),
  created_by INTEGER REFERENCES users (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE ad_campaigns (
  id INTEGER PRIMARY KEY,
  advertiser_id INTEGER NOT NULL REFERENCES users (id),
  title TEXT NOT NULL CHECK (title <> ''),
  requirements TEXT,
  reference_image_url TEXT,
  -- the final creative, set when a reviewer approves the campaign
  image_url TEXT,
  target_url TEXT,
  is_clickable INTEGER NOT NULL DEFAULT 1 CHECK (is_clickable IN (0, 1)),
  target_audience TEXT NOT NULL DEFAULT 'employee'
    CHECK (target_audience IN ('employee', 'manager', 'hr', 'company_admin', 'business')),
  is_global INTEGER NOT NULL DEFAULT 1 CHECK (is_global IN (0, 1)),
  target_pincodes TEXT NOT NULL DEFAULT '[]'
    CHECK (json_valid(target_pincodes) AND json_type(target_pincodes) = 'array'),
  target_states TEXT NOT NULL DEFAULT '[]'
    CHECK (json_valid(target_states) AND json_type(target_states) = 'array'),
  status TEXT NOT NULL DEFAULT 'submitted'
    CHECK (status IN ('submitted', 'in_review', 'approved', 'active', 'paused', 'ended',
      'rejected')),
  duration_days INTEGER NOT NULL CHECK (duration_days > 0),
  starts_at TEXT,
  ends_at TEXT,
  view_count INTEGER NOT NULL DEFAULT 0 CHECK (view_count >= 0),
  click_count INTEGER NOT NULL DEFAULT 0 CHECK (click_count >= 0),
  priority INTEGER NOT NULL DEFAULT 0 CHECK (priority BETWEEN 0 AND 10),
  is_paid INTEGER NOT NULL DEFAULT 0 CHECK (is_paid IN (0, 1)),
  purchase_amount INTEGER CHECK (purchase_amount IS NULL OR purchase_amount >= 0),
  purchased_at TEXT,
  payment_reference TEXT UNIQUE,
  admin_notes TEXT,
  rejection_reason TEXT,
  reviewed_by INTEGER REFERENCES users (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  -- paid means paid in full, once
  CHECK ((is_paid = 1) = (purchased_at IS NOT NULL AND purchase_amount IS NOT NULL
    AND payment_reference IS NOT NULL))
);
CREATE INDEX ad_campaigns_advertiser ON ad_campaigns (advertiser_id, id);
CREATE INDEX ad_campaigns_status ON ad_campaigns (status);

-- The last counted click of each user on each campaign: a click within a minute of it is the
-- same click, tapped again.
CREATE TABLE ad_campaign_clicks (
  campaign_id INTEGER NOT NULL REFERENCES ad_campaigns (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  counted_at TEXT NOT NULL,
  PRIMARY KEY (campaign_id, user_id)
);

-- When the server last chose each campaign for each user: a view or a tap is counted only from
-- someone the campaign could have been shown to.
CREATE TABLE ad_campaign_servings (
  campaign_id INTEGER NOT NULL REFERENCES ad_campaigns (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  served_at TEXT NOT NULL,
  PRIMARY KEY (campaign_id, user_id)
) WITHOUT ROWID;
