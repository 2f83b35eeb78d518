-- Chat: conversations between two parties, their messages (ids grow and are never reused), each reader's read
-- mark, and the files the chat's upload stored with their uploader. A member has one customer-service
-- conversation and one client conversation per viewing steward.

CREATE TABLE chat_conversations (
  id              INTEGER PRIMARY KEY,
  conversation_no TEXT    NOT NULL UNIQUE,
  kind            TEXT    NOT NULL CHECK (kind IN ('client', 'service')),
  member_no       TEXT    NOT NULL REFERENCES members(member_no),
  steward_no      TEXT    REFERENCES members(member_no),
  created_at      INTEGER NOT NULL,
  CHECK ((kind = 'client') = (steward_no IS NOT NULL))
);
CREATE UNIQUE INDEX chat_conversations_client ON chat_conversations(member_no, steward_no) WHERE kind = 'client';
CREATE UNIQUE INDEX chat_conversations_service ON chat_conversations(member_no) WHERE kind = 'service';
CREATE INDEX chat_conversations_steward ON chat_conversations(steward_no);

CREATE TABLE chat_messages (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id),
  sender_no       TEXT    NOT NULL REFERENCES members(member_no),
  type            INTEGER NOT NULL CHECK (type BETWEEN 0 AND 4),
  text            TEXT    NOT NULL DEFAULT '',
  url             TEXT    NOT NULL DEFAULT '',
  length          REAL    NOT NULL DEFAULT 0,
  latitude        REAL,
  longitude       REAL,
  place_name      TEXT    NOT NULL DEFAULT '',
  place_address   TEXT    NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL
);
CREATE INDEX chat_messages_conversation ON chat_messages(conversation_id, id);

CREATE TABLE chat_reads (
  conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id),
  member_no       TEXT    NOT NULL REFERENCES members(member_no),
  last_read_id    INTEGER NOT NULL,
  PRIMARY KEY (conversation_id, member_no)
);

CREATE TABLE chat_files (
  path       TEXT    PRIMARY KEY,
  member_no  TEXT    NOT NULL REFERENCES members(member_no),
  kind       TEXT    NOT NULL CHECK (kind IN ('image', 'audio')),
  mime       TEXT    NOT NULL,
  size       INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
