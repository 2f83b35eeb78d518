-- A picture a steward uploads also gets copies sized for cards and the gallery; their widths ("240,360,750"), '' for none.
ALTER TABLE uploads ADD COLUMN sized_widths TEXT NOT NULL DEFAULT '';
