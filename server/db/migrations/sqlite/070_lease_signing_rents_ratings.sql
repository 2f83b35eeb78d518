-- A lease offered by a housing steward is signed by its tenant (the moment and the signer are kept); a signed
-- lease falls due month by month, each month received once a housing steward marks it so. Tenants and landlords
-- rate a service once per viewing or lease, and leave feedback for the platform.

ALTER TABLE contracts ADD COLUMN offered_by TEXT REFERENCES members(member_no);
ALTER TABLE contracts ADD COLUMN signed_at INTEGER;
ALTER TABLE contracts ADD COLUMN signed_by TEXT REFERENCES members(member_no);
CREATE INDEX contracts_room ON contracts(room_no, status);

CREATE TABLE lease_rents (
  contract_no  TEXT NOT NULL REFERENCES contracts(contract_no) ON DELETE CASCADE,
  month        TEXT NOT NULL,
  due_date     TEXT NOT NULL,
  amount_fen   INTEGER NOT NULL CHECK (amount_fen >= 0),
  received_at  INTEGER,
  received_by  TEXT REFERENCES members(member_no),
  PRIMARY KEY (contract_no, month),
  CHECK ((received_at IS NULL) = (received_by IS NULL))
);
CREATE INDEX lease_rents_month ON lease_rents(month, contract_no);

CREATE TABLE evaluations (
  id            INTEGER PRIMARY KEY,
  subject_kind  TEXT NOT NULL CHECK (subject_kind IN ('trip', 'lease')),
  subject_no    TEXT NOT NULL,
  rater_no      TEXT NOT NULL REFERENCES members(member_no),
  steward_no    TEXT REFERENCES members(member_no),
  overall       INTEGER NOT NULL CHECK (overall BETWEEN 1 AND 5),
  professional  INTEGER NOT NULL CHECK (professional BETWEEN 1 AND 5),
  attitude      INTEGER NOT NULL CHECK (attitude BETWEEN 1 AND 5),
  timeliness    INTEGER NOT NULL CHECK (timeliness BETWEEN 1 AND 5),
  words         TEXT NOT NULL,
  created_at    INTEGER NOT NULL,
  UNIQUE (subject_kind, subject_no, rater_no)
);
CREATE INDEX evaluations_rater ON evaluations(rater_no, created_at, id);
CREATE INDEX evaluations_steward ON evaluations(steward_no);

CREATE TABLE feedbacks (
  id          INTEGER PRIMARY KEY,
  member_no   TEXT NOT NULL REFERENCES members(member_no),
  words       TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX feedbacks_member ON feedbacks(member_no, created_at);
