-- Guangzhou's stations of the seed, where they stand: its buildings are placed by them and measured from them.
INSERT INTO metro_stations (city, name, longitude, latitude) VALUES
  ('广州市', '石牌桥', 113.3325, 23.1343),
  ('广州市', '棠东', 113.3787, 23.1355),
  ('广州市', '车陂南', 113.3985, 23.1210),
  ('广州市', '猎德', 113.3355, 23.1195),
  ('广州市', '东山口', 113.2975, 23.1235),
  ('广州市', '客村', 113.3237, 23.0960),
  ('广州市', '沥滘', 113.3290, 23.0720),
  ('广州市', '三元里', 113.2610, 23.1630),
  ('广州市', '大石', 113.3150, 23.0040),
  ('广州市', '长寿路', 113.2440, 23.1225);
