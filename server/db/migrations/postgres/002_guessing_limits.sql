-- Password tries per login name (a mobile or job number, registered or not): the tries since the last success,
-- and until when the name is locked once they reached the limit. Kept in the database so every server sees them.
CREATE TABLE login_failures (
  login        TEXT    PRIMARY KEY,
  failures     INTEGER NOT NULL,
  locked_until BIGINT  NOT NULL,
  updated_at   BIGINT  NOT NULL
);

-- Codes sent to and wrong codes given for a number on one day (China time), across purposes.
CREATE TABLE sms_daily (
  mobile TEXT    NOT NULL,
  day    INTEGER NOT NULL,
  sent   INTEGER NOT NULL DEFAULT 0,
  failed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, day)
);
