-- The development SMS gateway's outbox: every code handed over, in the database all instances share, so the
-- development tools find a code whichever instance sent it. Rows go once their code has expired.
CREATE TABLE sms_outbox (
  id      BIGSERIAL PRIMARY KEY,
  mobile  TEXT   NOT NULL,
  type    TEXT   NOT NULL,
  code    TEXT   NOT NULL,
  sent_at BIGINT NOT NULL
);
CREATE INDEX sms_outbox_mobile ON sms_outbox(mobile, type, id);
