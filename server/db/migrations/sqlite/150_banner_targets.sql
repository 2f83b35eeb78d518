-- A home banner opens what it shows: its target, an address within the app, is kept in the entry's `other`
-- (unused by picture lists). The first opens the newest room of Shenzhen, the others their house type's list.
UPDATE menus SET other = COALESCE('/pages/detail/detail?roomNo=' || (
  SELECT r.room_no FROM rooms r JOIN buildings b ON b.building_no = r.building_no
  WHERE r.on_market = 1 AND b.city = '深圳市' ORDER BY r.created_at DESC, r.room_no DESC LIMIT 1
), '') WHERE menu_no = 'BN001' AND other = '';
UPDATE menus SET other = '/pages/houselist/houselist?houseType=brandApartment' WHERE menu_no = 'BN002' AND other = '';
UPDATE menus SET other = '/pages/houselist/houselist?houseType=house' WHERE menu_no = 'BN003' AND other = '';
