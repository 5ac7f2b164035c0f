-- What a company tells its people (news and the thought of the day), how far each person has
-- read, and the emoji reactions on the month's birthdays and company anniversary.
-- Instants are ISO-8601 UTC texts as in 0001; days are "YYYY-MM-DD" in the company's time zone.

-- Bank account numbers, IFSC codes and PAN numbers are kept only as AES-GCM ciphertext, which
-- carries its key version in its text ("enc1:<version>:..."). The database itself refuses a
-- value in clear, whatever code writes it.
CREATE TRIGGER employee_profiles_sealed_on_insert BEFORE INSERT ON employee_profiles
WHEN (NEW.bank_account_number IS NOT NULL AND NEW.bank_account_number NOT GLOB 'enc1:[0-9]*:*')
  OR (NEW.bank_ifsc IS NOT NULL AND NEW.bank_ifsc NOT GLOB 'enc1:[0-9]*:*')
  OR (NEW.pan_number IS NOT NULL AND NEW.pan_number NOT GLOB 'enc1:[0-9]*:*')
BEGIN
  SELECT RAISE(ABORT, 'bank details must be stored encrypted');
END;
CREATE TRIGGER employee_profiles_sealed_on_update
BEFORE UPDATE OF bank_account_number, bank_ifsc, pan_number ON employee_profiles
WHEN (NEW.bank_account_number IS NOT NULL AND NEW.bank_account_number NOT GLOB 'enc1:[0-9]*:*')
  OR (NEW.bank_ifsc IS NOT NULL AND NEW.bank_ifsc NOT GLOB 'enc1:[0-9]*:*')
  OR (NEW.pan_number IS NOT NULL AND NEW.pan_number NOT GLOB 'enc1:[0-9]*:*')
BEGIN
  SELECT RAISE(ABORT, 'bank details must be stored encrypted');
END;

-- AUTOINCREMENT: a deleted post's id is never given again, so a read mark (an id) never
-- covers a post written after it.
CREATE TABLE company_update_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  author_id INTEGER NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL CHECK (kind IN ('news', 'thought')),
  title TEXT CHECK (title IS NULL OR (kind = 'news' AND title <> '')),
  body TEXT NOT NULL CHECK (body <> ''),
  is_published INTEGER NOT NULL DEFAULT 1 CHECK (is_published IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX company_update_posts_company ON company_update_posts (company_id, kind, created_at);

-- How far each person has read: the newest post of the company when they last opened the updates.
CREATE TABLE company_update_reads (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  last_read_post_id INTEGER NOT NULL CHECK (last_read_post_id >= 0),
  last_read_at TEXT NOT NULL
);

-- One person's reaction of one kind on one important date. The company anniversary has no
-- subject; the unique index reads a missing subject as 0, which no user id is, so a second
-- identical reaction is refused there too.
CREATE TABLE important_date_reactions (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  event_type TEXT NOT NULL CHECK (event_type IN ('birthday', 'anniversary')),
  event_date TEXT NOT NULL CHECK (date(event_date) = event_date),
  subject_user_id INTEGER REFERENCES users (id),
  reaction_type TEXT NOT NULL CHECK (reaction_type IN ('congrats', 'celebrate', 'clap', 'heart')),
  created_at TEXT NOT NULL,
  CHECK ((event_type = 'birthday') = (subject_user_id IS NOT NULL))
);
CREATE UNIQUE INDEX important_date_reactions_once ON important_date_reactions
  (user_id, event_type, event_date, COALESCE(subject_user_id, 0), reaction_type);
CREATE INDEX important_date_reactions_event ON important_date_reactions
  (company_id, event_date, event_type);
