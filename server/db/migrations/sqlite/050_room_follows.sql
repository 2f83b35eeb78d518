-- A follow names a room: the follows tab lists the rooms themselves. Each building followed before becomes a follow
-- of its rooms. follow_seq grows with every follow of the member, so the newest comes first even within one
-- millisecond and pages never overlap.
CREATE TABLE room_follows (
  member_no   TEXT    NOT NULL REFERENCES members(member_no),
  room_no     TEXT    NOT NULL REFERENCES rooms(room_no) ON DELETE CASCADE,
  follow_seq  INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (member_no, room_no)
);
CREATE UNIQUE INDEX room_follows_recent ON room_follows(member_no, follow_seq);

INSERT INTO room_follows (member_no, room_no, follow_seq, created_at)
SELECT f.member_no, r.room_no,
       ROW_NUMBER() OVER (PARTITION BY f.member_no ORDER BY f.created_at, r.room_no),
       f.created_at
FROM follows f
JOIN rooms r ON r.building_no = f.building_no;

DROP TABLE follows;
