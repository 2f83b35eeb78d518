-- A trip moves through its states: booked with a viewing steward, accepted by him, the viewing under way, done, or
-- cancelled by either side with a reason. Each move keeps its moment. The tenant may hide a trip that is over from
-- his own list. A viewing steward who hands a booking back is remembered, so it never comes back to him; the notes
-- he keeps on his clients are follow-ups. A lease names the trip it came from. A member may also work in the
-- housing workspace, and staff belong to a team. SQLite changes a CHECK only by rebuilding the table.

CREATE TABLE trips_new (
  id             INTEGER PRIMARY KEY,
  trip_no        TEXT NOT NULL UNIQUE,
  member_no      TEXT NOT NULL REFERENCES members(member_no),
  steward_no     TEXT REFERENCES members(member_no),
  province       TEXT NOT NULL,
  city           TEXT NOT NULL,
  area           TEXT NOT NULL,
  longitude      REAL NOT NULL,
  latitude       REAL NOT NULL,
  order_time     TEXT NOT NULL,
  order_place    TEXT NOT NULL,
  check_in_time  TEXT NOT NULL,
  member_number  INTEGER NOT NULL CHECK (member_number BETWEEN 1 AND 10),
  member_name    TEXT NOT NULL,
  member_phone   TEXT NOT NULL,
  leave_msg      TEXT NOT NULL,
  status         TEXT NOT NULL DEFAULT 'booked' CHECK (status IN ('booked', 'accepted', 'viewing', 'viewed', 'cancelled')),
  created_at     INTEGER NOT NULL,
  cancelled_by   TEXT NOT NULL DEFAULT '' CHECK (cancelled_by IN ('', 'tenant', 'steward')),
  cancel_reason  TEXT NOT NULL DEFAULT '',
  accepted_at    INTEGER,
  started_at     INTEGER,
  finished_at    INTEGER,
  cancelled_at   INTEGER,
  tenant_hidden  INTEGER NOT NULL DEFAULT 0 CHECK (tenant_hidden IN (0, 1))
);
INSERT INTO trips_new (id, trip_no, member_no, steward_no, province, city, area, longitude, latitude, order_time,
  order_place, check_in_time, member_number, member_name, member_phone, leave_msg, status, created_at)
SELECT id, trip_no, member_no, steward_no, province, city, area, longitude, latitude, order_time, order_place,
  check_in_time, member_number, member_name, member_phone, leave_msg, status, created_at
FROM trips;
DROP TABLE trips;
ALTER TABLE trips_new RENAME TO trips;
CREATE INDEX trips_member ON trips(member_no, created_at, id);
CREATE INDEX trips_member_time ON trips(member_no, order_time, id);
CREATE INDEX trips_steward ON trips(steward_no, status, created_at, id);
CREATE INDEX trips_steward_time ON trips(steward_no, order_time, id);

CREATE TABLE trip_declines (
  trip_no     TEXT NOT NULL REFERENCES trips(trip_no) ON DELETE CASCADE,
  steward_no  TEXT NOT NULL REFERENCES members(member_no),
  reason      TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (trip_no, steward_no)
);

CREATE TABLE follow_ups (
  id          INTEGER PRIMARY KEY,
  steward_no  TEXT NOT NULL REFERENCES members(member_no),
  member_no   TEXT NOT NULL REFERENCES members(member_no),
  trip_no     TEXT NOT NULL REFERENCES trips(trip_no) ON DELETE CASCADE,
  note        TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX follow_ups_steward ON follow_ups(steward_no, created_at, id);
CREATE INDEX follow_ups_member ON follow_ups(member_no, created_at, id);

ALTER TABLE contracts ADD COLUMN trip_no TEXT REFERENCES trips(trip_no) ON DELETE SET NULL;
CREATE INDEX contracts_trip ON contracts(trip_no);

ALTER TABLE members ADD COLUMN also_housing INTEGER NOT NULL DEFAULT 0 CHECK (also_housing IN (0, 1));
ALTER TABLE members ADD COLUMN team TEXT NOT NULL DEFAULT '';
