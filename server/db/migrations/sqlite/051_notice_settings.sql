-- The settings' two "消息通知" switches, per member, so every device reads them back. A member without a row has
-- the defaults: system notifications off, in-app notices on.
CREATE TABLE notice_settings (
  member_no      TEXT    PRIMARY KEY REFERENCES members(member_no),
  system_notice  INTEGER NOT NULL CHECK (system_notice IN (0, 1)),
  in_app_notice  INTEGER NOT NULL CHECK (in_app_notice IN (0, 1)),
  updated_at     INTEGER NOT NULL
);
