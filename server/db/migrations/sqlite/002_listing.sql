-- Listings: places, buildings, floors, rooms, menus, and what members do with rooms.
-- Money is in yuan, areas in square metres; *_at columns are epoch milliseconds, *_time columns text as booked.

-- Province / city / district tree (three levels), and the streets of each district.
CREATE TABLE IF NOT EXISTS areas (
  area_no    TEXT PRIMARY KEY,
  parent_no  TEXT REFERENCES areas(area_no),
  name       TEXT NOT NULL,
  level      INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS areas_parent ON areas(parent_no, sort);

CREATE TABLE IF NOT EXISTS streets (
  street_no  TEXT PRIMARY KEY,
  area_no    TEXT NOT NULL REFERENCES areas(area_no),
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0,
  UNIQUE (area_no, name)
);

-- Shared facilities a building can offer (电梯, 门禁, …) and the room fittings (空调, 洗衣机, …).
CREATE TABLE IF NOT EXISTS public_configs (
  public_config_no TEXT PRIMARY KEY,
  name             TEXT NOT NULL UNIQUE,
  sort             INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS room_configs (
  config_no  TEXT PRIMARY KEY,
  name       TEXT NOT NULL UNIQUE,
  icon       TEXT NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0
);

-- Place names are kept as the building editor sends them (names, not keys).
-- status: 'current' while the landlord's listing is confirmed, 'stale' once a steward has asked him to update it.
CREATE TABLE IF NOT EXISTS buildings (
  building_no   TEXT PRIMARY KEY,
  owner_no      TEXT REFERENCES members(member_no),
  owner_name    TEXT NOT NULL DEFAULT '',
  steward_no    TEXT REFERENCES members(member_no),
  province      TEXT NOT NULL,
  city          TEXT NOT NULL,
  area          TEXT NOT NULL,
  street        TEXT NOT NULL,
  village       TEXT NOT NULL,
  building      TEXT NOT NULL,
  address       TEXT NOT NULL DEFAULT '',
  house_type    TEXT NOT NULL CHECK (house_type IN ('brandApartment', 'apartment', 'house', 'dormitory')),
  floor_all     INTEGER NOT NULL CHECK (floor_all BETWEEN 1 AND 200),
  longitude     REAL,
  latitude      REAL,
  remark        TEXT NOT NULL DEFAULT '',
  status        TEXT NOT NULL DEFAULT 'current' CHECK (status IN ('current', 'stale')),
  reminded_at   INTEGER,
  confirmed_at  INTEGER,
  created_at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS buildings_owner ON buildings(owner_no);
CREATE INDEX IF NOT EXISTS buildings_steward ON buildings(steward_no);

CREATE TABLE IF NOT EXISTS building_public_configs (
  building_no       TEXT NOT NULL REFERENCES buildings(building_no) ON DELETE CASCADE,
  public_config_no  TEXT NOT NULL REFERENCES public_configs(public_config_no),
  PRIMARY KEY (building_no, public_config_no)
);

CREATE TABLE IF NOT EXISTS floors (
  building_no  TEXT NOT NULL REFERENCES buildings(building_no) ON DELETE CASCADE,
  floor        INTEGER NOT NULL CHECK (floor BETWEEN -5 AND 200),
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (building_no, floor)
);

-- Pictures are comma-joined stored paths per room part; cover is also the video's poster.
-- living_room is the number of rooms (室) of room_type, saloon the number of halls (厅).
CREATE TABLE IF NOT EXISTS rooms (
  room_no          TEXT PRIMARY KEY,
  building_no      TEXT NOT NULL,
  floor            INTEGER NOT NULL,
  room_number      TEXT NOT NULL,
  house_type       TEXT NOT NULL CHECK (house_type IN ('brandApartment', 'apartment', 'house', 'dormitory')),
  room_type        TEXT NOT NULL,
  living_room      INTEGER NOT NULL CHECK (living_room BETWEEN 1 AND 9),
  saloon           INTEGER NOT NULL CHECK (saloon BETWEEN 0 AND 9),
  room_area        REAL NOT NULL CHECK (room_area > 0),
  direction        TEXT NOT NULL DEFAULT '',
  renovation       TEXT NOT NULL DEFAULT '',
  lock_type        TEXT NOT NULL DEFAULT '',
  commission_type  TEXT NOT NULL DEFAULT '',
  rent             REAL NOT NULL CHECK (rent > 0),
  deposit          REAL NOT NULL DEFAULT 0 CHECK (deposit >= 0),
  pay_mode         TEXT NOT NULL DEFAULT '',
  water_price      REAL NOT NULL DEFAULT 0 CHECK (water_price >= 0),
  electric_price   REAL NOT NULL DEFAULT 0 CHECK (electric_price >= 0),
  network_price    REAL NOT NULL DEFAULT 0 CHECK (network_price >= 0),
  admin_price      REAL NOT NULL DEFAULT 0 CHECK (admin_price >= 0),
  img              TEXT NOT NULL DEFAULT '',
  bedroom_img      TEXT NOT NULL DEFAULT '',
  kitchen_img      TEXT NOT NULL DEFAULT '',
  toilet_img       TEXT NOT NULL DEFAULT '',
  balcony_img      TEXT NOT NULL DEFAULT '',
  video            TEXT NOT NULL DEFAULT '',
  cover            TEXT NOT NULL DEFAULT '',
  introduce        TEXT NOT NULL DEFAULT '',
  on_market        INTEGER NOT NULL DEFAULT 1 CHECK (on_market IN (0, 1)),
  created_at       INTEGER NOT NULL,
  FOREIGN KEY (building_no, floor) REFERENCES floors(building_no, floor),
  UNIQUE (building_no, floor, room_number)
);
CREATE INDEX IF NOT EXISTS rooms_market ON rooms(on_market, house_type, rent);
CREATE INDEX IF NOT EXISTS rooms_building ON rooms(building_no, floor);

CREATE TABLE IF NOT EXISTS room_config_links (
  room_no    TEXT NOT NULL REFERENCES rooms(room_no) ON DELETE CASCADE,
  config_no  TEXT NOT NULL REFERENCES room_configs(config_no),
  PRIMARY KEY (room_no, config_no)
);

-- Menus form a tree: a list (e.g. 'index_banner', 'rentScreen') is a row whose entries name it as parent.
-- Band options carry their bounds: shop_no is the lower bound (inclusive), other the upper bound
-- (exclusive, '' for none).
CREATE TABLE IF NOT EXISTS menus (
  menu_no    TEXT PRIMARY KEY,
  menu_type  TEXT NOT NULL,
  parent_no  TEXT REFERENCES menus(menu_no),
  name       TEXT NOT NULL,
  logo       TEXT NOT NULL DEFAULT '',
  shop_no    TEXT NOT NULL DEFAULT '',
  other      TEXT NOT NULL DEFAULT '',
  size       TEXT NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS menus_list ON menus(menu_type, parent_no, sort);

-- The viewing list ("看房单"): one entry per member and room.
CREATE TABLE IF NOT EXISTS shop_carts (
  shop_cart_no  TEXT PRIMARY KEY,
  member_no     TEXT NOT NULL REFERENCES members(member_no),
  room_no       TEXT NOT NULL REFERENCES rooms(room_no),
  created_at    INTEGER NOT NULL,
  UNIQUE (member_no, room_no)
);

-- A booked viewing and its rooms; steward_no is the viewing steward who accompanies it.
CREATE TABLE IF NOT EXISTS trips (
  trip_no        TEXT PRIMARY KEY,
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
CREATE INDEX IF NOT EXISTS trips_member ON trips(member_no, created_at);

CREATE TABLE IF NOT EXISTS trip_rooms (
  trip_no  TEXT NOT NULL REFERENCES trips(trip_no) ON DELETE CASCADE,
  room_no  TEXT NOT NULL REFERENCES rooms(room_no),
  sort     INTEGER NOT NULL,
  PRIMARY KEY (trip_no, room_no)
);

-- A follow names a building: the detail screen's "关注" sends the room's building number.
CREATE TABLE IF NOT EXISTS follows (
  member_no    TEXT NOT NULL REFERENCES members(member_no),
  building_no  TEXT NOT NULL REFERENCES buildings(building_no) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (member_no, building_no)
);

-- One row per member and room; a later visit moves it to the top.
CREATE TABLE IF NOT EXISTS browse_records (
  member_no   TEXT NOT NULL REFERENCES members(member_no),
  room_no     TEXT NOT NULL REFERENCES rooms(room_no) ON DELETE CASCADE,
  visited_at  INTEGER NOT NULL,
  PRIMARY KEY (member_no, room_no)
);
CREATE INDEX IF NOT EXISTS browse_records_recent ON browse_records(member_no, visited_at);

CREATE TABLE IF NOT EXISTS contracts (
  contract_no      TEXT PRIMARY KEY,
  member_no        TEXT NOT NULL REFERENCES members(member_no),
  room_no          TEXT NOT NULL REFERENCES rooms(room_no),
  handler_no       TEXT REFERENCES members(member_no),
  status           TEXT NOT NULL CHECK (status IN ('notSigned', 'signed')),
  signatory_name   TEXT NOT NULL,
  signatory_phone  TEXT NOT NULL,
  start_time       TEXT NOT NULL,
  end_time         TEXT NOT NULL,
  price            REAL NOT NULL CHECK (price > 0),
  water_price      REAL NOT NULL DEFAULT 0,
  electric_price   REAL NOT NULL DEFAULT 0,
  admin_price      REAL NOT NULL DEFAULT 0,
  pay_mode         TEXT NOT NULL DEFAULT '',
  order_price      REAL NOT NULL DEFAULT 0,
  contract_img     TEXT NOT NULL DEFAULT '',
  created_at       INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS contracts_member ON contracts(member_no, status, created_at);

-- Rent-out entrustments from the rent-out form ('lease') and landlords' vacancy notices ('vacant').
-- referrer_no: the housing steward whose code the applicant scanned; steward_no: who handles it.
CREATE TABLE IF NOT EXISTS owner_applies (
  owner_apply_no  TEXT PRIMARY KEY,
  entrust_type    TEXT NOT NULL CHECK (entrust_type IN ('lease', 'vacant')),
  member_no       TEXT REFERENCES members(member_no),
  building_no     TEXT REFERENCES buildings(building_no),
  referrer_no     TEXT REFERENCES members(member_no),
  steward_no      TEXT REFERENCES members(member_no),
  name            TEXT NOT NULL,
  phone           TEXT NOT NULL,
  province        TEXT NOT NULL DEFAULT '',
  city            TEXT NOT NULL DEFAULT '',
  area            TEXT NOT NULL DEFAULT '',
  address         TEXT NOT NULL DEFAULT '',
  street          TEXT NOT NULL DEFAULT '',
  house_type      TEXT NOT NULL DEFAULT '',
  status          TEXT NOT NULL DEFAULT 'notFinish' CHECK (status IN ('notFinish', 'finish')),
  created_at      INTEGER NOT NULL,
  finished_at     INTEGER
);
CREATE INDEX IF NOT EXISTS owner_applies_steward ON owner_applies(steward_no, status, created_at);
