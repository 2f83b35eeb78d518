-- The keyword search over a building's place names (district, street, estate, building, nearest metro station),
-- by trigrams so that Chinese text without spaces is found by any part of three characters or more; shorter
-- words are matched on the buildings themselves. Triggers keep it with the buildings.
CREATE VIRTUAL TABLE building_search USING fts5(building_no UNINDEXED, place, tokenize = 'trigram');
INSERT INTO building_search(building_no, place)
  SELECT building_no, area || ' ' || street || ' ' || village || ' ' || building || ' ' || metro_station FROM buildings;
CREATE TRIGGER building_search_insert AFTER INSERT ON buildings BEGIN
  INSERT INTO building_search(building_no, place)
    VALUES (new.building_no, new.area || ' ' || new.street || ' ' || new.village || ' ' || new.building || ' ' || new.metro_station);
END;
CREATE TRIGGER building_search_update AFTER UPDATE OF area, street, village, building, metro_station ON buildings BEGIN
  DELETE FROM building_search WHERE building_no = old.building_no;
  INSERT INTO building_search(building_no, place)
    VALUES (new.building_no, new.area || ' ' || new.street || ' ' || new.village || ' ' || new.building || ' ' || new.metro_station);
END;
CREATE TRIGGER building_search_delete AFTER DELETE ON buildings BEGIN
  DELETE FROM building_search WHERE building_no = old.building_no;
END;
-- Rooms belong to their building's city: the lists narrow by it.
CREATE INDEX buildings_city ON buildings(city, area, street);
