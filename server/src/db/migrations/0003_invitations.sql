-- When each invitation was made, so that it can run out. An invitation sent again starts anew.

ALTER TABLE users ADD COLUMN invited_at TEXT;
UPDATE users SET invited_at = created_at WHERE status = 'invited';

-- An invitation without its time could never be judged; refuse to store one.
CREATE TRIGGER users_invitation_time_on_insert BEFORE INSERT ON users
  WHEN NEW.status = 'invited' AND NEW.invited_at IS NULL
BEGIN
  SELECT RAISE(ABORT, 'an invited user needs invited_at');
END;

CREATE TRIGGER users_invitation_time_on_update BEFORE UPDATE OF status, invited_at ON users
  WHEN NEW.status = 'invited' AND NEW.invited_at IS NULL
BEGIN
  SELECT RAISE(ABORT, 'an invited user needs invited_at');
END;
