-- Limits every server instance counts alike. A key's allowance is spent up to `spent_to`: each use moves it one
-- interval on from the later of itself and now, and a use that would move it past the burst is refused.
CREATE TABLE rate_limits (
  key      TEXT   PRIMARY KEY,
  spent_to BIGINT NOT NULL
);

-- The addresses (an IPv6 address by its /64) that logged a name in: they keep an allowance of their own while
-- wrong passwords from elsewhere slow the name down.
CREATE TABLE login_addresses (
  login     TEXT   NOT NULL,
  address   TEXT   NOT NULL,
  logged_at BIGINT NOT NULL,
  PRIMARY KEY (login, address)
);

-- Wrong codes per number, address and day (China time): they stop only that address, not the number's owner.
CREATE TABLE sms_wrong_codes (
  mobile  TEXT    NOT NULL,
  address TEXT    NOT NULL,
  day     INTEGER NOT NULL,
  failed  INTEGER NOT NULL,
  PRIMARY KEY (mobile, address, day)
);

-- The per-number count of wrong codes gives way to the count per number and address above.
ALTER TABLE sms_daily DROP COLUMN failed;
