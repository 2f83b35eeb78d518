-- Staff job numbers move out of mobile_no into job_no, and every member gets phone, the number others are given
-- to call (staff of an older database have none recorded yet). Money moves to integer fen. The viewing list and
-- trips get an id that keeps the order of rows made in one instant, the browse history a visit sequence. Every
-- order the lists offer gets its index. Tables are rebuilt, as SQLite changes columns; the runner turns foreign
-- keys off around a migration and checks them before it commits.

CREATE TABLE members_new (
  id            INTEGER PRIMARY KEY,
  member_no     TEXT    NOT NULL UNIQUE,
  member_type   TEXT    NOT NULL CHECK (member_type IN ('normal', 'owner', 'steward', 'lookSteward')),
  nickname      TEXT    NOT NULL,
  head_path     TEXT    NOT NULL DEFAULT '',
  mobile_no     TEXT    UNIQUE,
  job_no        TEXT    UNIQUE,
  phone         TEXT    NOT NULL DEFAULT '',
  password_hash TEXT    NOT NULL,
  created_at    INTEGER NOT NULL,
  CHECK (CASE WHEN member_type IN ('steward', 'lookSteward') THEN job_no IS NOT NULL AND mobile_no IS NULL
              ELSE mobile_no IS NOT NULL AND job_no IS NULL END)
);
INSERT INTO members_new (id, member_no, member_type, nickname, head_path, mobile_no, job_no, phone, password_hash, created_at)
SELECT id, member_no, member_type, nickname, head_path,
  CASE WHEN member_type IN ('steward', 'lookSteward') THEN NULL ELSE mobile_no END,
  CASE WHEN member_type IN ('steward', 'lookSteward') THEN mobile_no END,
  CASE WHEN member_type IN ('steward', 'lookSteward') THEN '' ELSE mobile_no END,
  password_hash, created_at
FROM members;
DROP TABLE members;
ALTER TABLE members_new RENAME TO members;

CREATE TABLE rooms_new (
  room_no             TEXT PRIMARY KEY,
  building_no         TEXT NOT NULL,
  floor               INTEGER NOT NULL,
  room_number         TEXT NOT NULL,
  house_type          TEXT NOT NULL CHECK (house_type IN ('brandApartment', 'apartment', 'house', 'dormitory')),
  room_type           TEXT NOT NULL,
  living_room         INTEGER NOT NULL CHECK (living_room BETWEEN 1 AND 9),
  saloon              INTEGER NOT NULL CHECK (saloon BETWEEN 0 AND 9),
  room_area           REAL NOT NULL CHECK (room_area > 0),
  direction           TEXT NOT NULL DEFAULT '',
  renovation          TEXT NOT NULL DEFAULT '',
  lock_type           TEXT NOT NULL DEFAULT '',
  commission_type     TEXT NOT NULL DEFAULT '',
  rent_fen            INTEGER NOT NULL CHECK (rent_fen > 0),
  deposit_fen         INTEGER NOT NULL DEFAULT 0 CHECK (deposit_fen >= 0),
  pay_mode            TEXT NOT NULL DEFAULT '',
  water_price_fen     INTEGER NOT NULL DEFAULT 0 CHECK (water_price_fen >= 0),
  electric_price_fen  INTEGER NOT NULL DEFAULT 0 CHECK (electric_price_fen >= 0),
  network_price_fen   INTEGER NOT NULL DEFAULT 0 CHECK (network_price_fen >= 0),
  admin_price_fen     INTEGER NOT NULL DEFAULT 0 CHECK (admin_price_fen >= 0),
  img                 TEXT NOT NULL DEFAULT '',
  bedroom_img         TEXT NOT NULL DEFAULT '',
  kitchen_img         TEXT NOT NULL DEFAULT '',
  toilet_img          TEXT NOT NULL DEFAULT '',
  balcony_img         TEXT NOT NULL DEFAULT '',
  video               TEXT NOT NULL DEFAULT '',
  cover               TEXT NOT NULL DEFAULT '',
  introduce           TEXT NOT NULL DEFAULT '',
  on_market           INTEGER NOT NULL DEFAULT 1 CHECK (on_market IN (0, 1)),
  created_at          INTEGER NOT NULL,
  FOREIGN KEY (building_no, floor) REFERENCES floors(building_no, floor),
  UNIQUE (building_no, floor, room_number)
);
INSERT INTO rooms_new
SELECT room_no, building_no, floor, room_number, house_type, room_type, living_room, saloon, room_area, direction,
  renovation, lock_type, commission_type, CAST(round(rent * 100) AS INTEGER), CAST(round(deposit * 100) AS INTEGER),
  pay_mode, CAST(round(water_price * 100) AS INTEGER), CAST(round(electric_price * 100) AS INTEGER),
  CAST(round(network_price * 100) AS INTEGER), CAST(round(admin_price * 100) AS INTEGER), img, bedroom_img,
  kitchen_img, toilet_img, balcony_img, video, cover, introduce, on_market, created_at
FROM rooms;
DROP TABLE rooms;
ALTER TABLE rooms_new RENAME TO rooms;
-- One index per order of the room list, each ending on the room number like the order itself; the
-- newest-first order also has one per house type, the list screens' usual filter.
CREATE INDEX rooms_newest ON rooms(on_market, created_at DESC, room_no DESC);
CREATE INDEX rooms_type_newest ON rooms(on_market, house_type, created_at DESC, room_no DESC);
CREATE INDEX rooms_rent ON rooms(on_market, rent_fen, room_no);
CREATE INDEX rooms_rent_desc ON rooms(on_market, rent_fen DESC, room_no);
CREATE INDEX rooms_unit_price ON rooms(on_market, (rent_fen / room_area), room_no);
CREATE INDEX rooms_area ON rooms(on_market, room_area DESC, room_no);
CREATE INDEX rooms_building ON rooms(building_no, floor);

CREATE TABLE shop_carts_new (
  id            INTEGER PRIMARY KEY,
  shop_cart_no  TEXT NOT NULL UNIQUE,
  member_no     TEXT NOT NULL REFERENCES members(member_no),
  room_no       TEXT NOT NULL REFERENCES rooms(room_no),
  created_at    INTEGER NOT NULL,
  UNIQUE (member_no, room_no)
);
INSERT INTO shop_carts_new (id, shop_cart_no, member_no, room_no, created_at)
SELECT rowid, shop_cart_no, member_no, room_no, created_at FROM shop_carts;
DROP TABLE shop_carts;
ALTER TABLE shop_carts_new RENAME TO shop_carts;
CREATE INDEX shop_carts_recent ON shop_carts(member_no, created_at, id);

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
  status         TEXT NOT NULL DEFAULT 'booked' CHECK (status IN ('booked', 'viewed', 'cancelled')),
  created_at     INTEGER NOT NULL
);
INSERT INTO trips_new (id, trip_no, member_no, steward_no, province, city, area, longitude, latitude, order_time,
  order_place, check_in_time, member_number, member_name, member_phone, leave_msg, status, created_at)
SELECT rowid, trip_no, member_no, steward_no, province, city, area, longitude, latitude, order_time, order_place,
  check_in_time, member_number, member_name, member_phone, leave_msg, status, created_at
FROM trips;
DROP TABLE trips;
ALTER TABLE trips_new RENAME TO trips;
CREATE INDEX trips_member ON trips(member_no, created_at, id);
CREATE INDEX trips_steward ON trips(steward_no, status, created_at, id);

CREATE TABLE browse_records_new (
  member_no   TEXT NOT NULL REFERENCES members(member_no),
  room_no     TEXT NOT NULL REFERENCES rooms(room_no) ON DELETE CASCADE,
  visited_at  INTEGER NOT NULL,
  visit_seq   INTEGER NOT NULL,
  PRIMARY KEY (member_no, room_no)
);
INSERT INTO browse_records_new (member_no, room_no, visited_at, visit_seq)
SELECT member_no, room_no, visited_at, row_number() OVER (PARTITION BY member_no ORDER BY visited_at, rowid)
FROM browse_records;
DROP TABLE browse_records;
ALTER TABLE browse_records_new RENAME TO browse_records;
CREATE INDEX browse_records_recent ON browse_records(member_no, visit_seq);

CREATE TABLE contracts_new (
  contract_no         TEXT PRIMARY KEY,
  member_no           TEXT NOT NULL REFERENCES members(member_no),
  room_no             TEXT NOT NULL REFERENCES rooms(room_no),
  handler_no          TEXT REFERENCES members(member_no),
  status              TEXT NOT NULL CHECK (status IN ('notSigned', 'signed')),
  signatory_name      TEXT NOT NULL,
  signatory_phone     TEXT NOT NULL,
  start_time          TEXT NOT NULL,
  end_time            TEXT NOT NULL,
  price_fen           INTEGER NOT NULL CHECK (price_fen > 0),
  water_price_fen     INTEGER NOT NULL DEFAULT 0,
  electric_price_fen  INTEGER NOT NULL DEFAULT 0,
  admin_price_fen     INTEGER NOT NULL DEFAULT 0,
  pay_mode            TEXT NOT NULL DEFAULT '',
  order_price_fen     INTEGER NOT NULL DEFAULT 0,
  contract_img        TEXT NOT NULL DEFAULT '',
  created_at          INTEGER NOT NULL
);
INSERT INTO contracts_new
SELECT contract_no, member_no, room_no, handler_no, status, signatory_name, signatory_phone, start_time, end_time,
  CAST(round(price * 100) AS INTEGER), CAST(round(water_price * 100) AS INTEGER),
  CAST(round(electric_price * 100) AS INTEGER), CAST(round(admin_price * 100) AS INTEGER), pay_mode,
  CAST(round(order_price * 100) AS INTEGER), contract_img, created_at
FROM contracts;
DROP TABLE contracts;
ALTER TABLE contracts_new RENAME TO contracts;
CREATE INDEX contracts_member ON contracts(member_no, status, created_at);
