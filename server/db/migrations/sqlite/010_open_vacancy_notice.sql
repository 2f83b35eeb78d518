-- A building has at most one open vacancy notice: a second one is refused by the index itself.
CREATE UNIQUE INDEX IF NOT EXISTS owner_applies_open_vacancy ON owner_applies(building_no)
  WHERE entrust_type = 'vacant' AND status = 'notFinish';
