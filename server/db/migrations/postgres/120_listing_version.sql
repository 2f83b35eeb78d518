-- A number that moves with every change of a room or a building: instances keep the answers of the public room
-- list while it stands still, and all of them see a change as soon as it is committed.
-- changed_by: the transaction that moved it last, so that a transaction writing many rows moves it once.
CREATE TABLE data_versions (name TEXT PRIMARY KEY, version BIGINT NOT NULL, changed_by BIGINT);
INSERT INTO data_versions (name, version) VALUES ('listing', 0);
CREATE FUNCTION bump_listing_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE data_versions SET version = version + 1, changed_by = txid_current()
    WHERE name = 'listing' AND changed_by IS DISTINCT FROM txid_current();
  RETURN NULL;
END
$$;
-- Deferred to the commit, so that the one row is locked only for the moment of committing: two transactions
-- writing rooms and buildings in different orders cannot deadlock on it.
CREATE CONSTRAINT TRIGGER listing_version_rooms AFTER INSERT OR UPDATE OR DELETE ON rooms
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION bump_listing_version();
CREATE CONSTRAINT TRIGGER listing_version_buildings AFTER INSERT OR UPDATE OR DELETE ON buildings
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION bump_listing_version();
