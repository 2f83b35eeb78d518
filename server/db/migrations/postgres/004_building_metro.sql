-- The building's nearest metro station and the walk to it in metres; '' and NULL while unknown.
ALTER TABLE buildings ADD COLUMN metro_station TEXT NOT NULL DEFAULT '';
ALTER TABLE buildings ADD COLUMN metro_distance INTEGER CHECK (metro_distance BETWEEN 0 AND 99999);
-- The search narrows by district and street.
CREATE INDEX buildings_place ON buildings(area, street);
