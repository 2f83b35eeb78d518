-- Who uploaded each file, and when it was first put to use (an avatar, a room picture). Files stored before this
-- count as used: nobody can tell any more which of them are.
ALTER TABLE uploads ADD COLUMN member_id INTEGER REFERENCES members (id);
ALTER TABLE uploads ADD COLUMN claimed_at INTEGER;
UPDATE uploads SET claimed_at = created_at;
CREATE INDEX uploads_by_member ON uploads (member_id, created_at);
CREATE INDEX uploads_unclaimed ON uploads (created_at) WHERE claimed_at IS NULL;
