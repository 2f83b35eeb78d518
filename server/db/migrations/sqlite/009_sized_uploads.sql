-- A picture a steward uploads is also kept as a copy sized for cards and the gallery; '' while there is none.
ALTER TABLE uploads ADD COLUMN sized_path TEXT NOT NULL DEFAULT '';
