-- Members of every role. For staff, mobile_no holds the job number they log in with.
CREATE TABLE members (
  id            INTEGER PRIMARY KEY,
  member_no     TEXT    NOT NULL UNIQUE,
  member_type   TEXT    NOT NULL CHECK (member_type IN ('normal', 'owner', 'steward', 'lookSteward')),
  nickname      TEXT    NOT NULL,
  head_path     TEXT    NOT NULL DEFAULT '',
  mobile_no     TEXT    NOT NULL UNIQUE,
  password_hash TEXT    NOT NULL,
  created_at    INTEGER NOT NULL
);

-- Only the sha256 of a token is kept, so a copied database holds no usable login.
CREATE TABLE login_tokens (
  token_hash TEXT    PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX login_tokens_member ON login_tokens (member_id);

-- One live code per number and purpose; a new request replaces it. expires_at 0 = used up.
CREATE TABLE sms_codes (
  mobile     TEXT    NOT NULL,
  type       TEXT    NOT NULL,
  code_hash  TEXT    NOT NULL,
  expires_at INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0,
  sent_at    INTEGER NOT NULL,
  PRIMARY KEY (mobile, type)
);

-- Latest app version per platform key ("androidVersion", "iosVersion").
CREATE TABLE versions (
  name    TEXT PRIMARY KEY,
  version TEXT NOT NULL,
  url     TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT ''
);

-- Every file the upload endpoints stored; an avatar may only point at one of these pictures.
CREATE TABLE uploads (
  path       TEXT    PRIMARY KEY,
  kind       TEXT    NOT NULL CHECK (kind IN ('image', 'video')),
  mime       TEXT    NOT NULL,
  size       INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
