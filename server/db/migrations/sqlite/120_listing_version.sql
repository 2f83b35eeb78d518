-- A number that moves with every change of a room or a building: instances keep the answers of the public room
-- list while it stands still, and all of them see a change as soon as it is committed.
CREATE TABLE data_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL);
INSERT INTO data_versions (name, version) VALUES ('listing', 0);
CREATE TRIGGER listing_version_room_insert AFTER INSERT ON rooms BEGIN
  UPDATE data_versions SET version = version + 1 WHERE name = 'listing';
END;
CREATE TRIGGER listing_version_room_update AFTER UPDATE ON rooms BEGIN
  UPDATE data_versions SET version = version + 1 WHERE name = 'listing';
END;
CREATE TRIGGER listing_version_room_delete AFTER DELETE ON rooms BEGIN
  UPDATE data_versions SET version = version + 1 WHERE name = 'listing';
END;
CREATE TRIGGER listing_version_building_insert AFTER INSERT ON buildings BEGIN
  UPDATE data_versions SET version = version + 1 WHERE name = 'listing';
END;
CREATE TRIGGER listing_version_building_update AFTER UPDATE ON buildings BEGIN
  UPDATE data_versions SET version = version + 1 WHERE name = 'listing';
END;
CREATE TRIGGER listing_version_building_delete AFTER DELETE ON buildings BEGIN
  UPDATE data_versions SET version = version + 1 WHERE name = 'listing';
END;
