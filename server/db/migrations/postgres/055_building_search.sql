-- The keyword search over a building's place names (district, street, estate, building, nearest metro station),
-- by trigrams (pg_trgm, shipped with PostgreSQL) so that Chinese text without spaces is found by any part of it.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX buildings_search ON buildings
  USING gin ((area || ' ' || street || ' ' || village || ' ' || building || ' ' || metro_station) gin_trgm_ops);
-- Rooms belong to their building's city: the lists narrow by it.
CREATE INDEX buildings_city ON buildings(city, area, street);
