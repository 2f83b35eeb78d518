// The nearest metro station of each demo estate (its name without "站") and the walk to it in metres, as a map app
// would give them.
// Estates without a station in easy walking distance are left out: their buildings show no metro line.
export const nearestMetro: Record<string, { station: string; distance: number }> = {
  白石洲: { station: '白石洲', distance: 350 },
  南头古城: { station: '南头古城', distance: 280 },
  大冲: { station: '高新园', distance: 650 },
  南山村: { station: '南山', distance: 720 },
  大磡村: { station: '茶光', distance: 1300 },
  渔一村: { station: '蛇口港', distance: 600 },
  岗厦: { station: '岗厦', distance: 220 },
  上沙村: { station: '沙尾', distance: 450 },
  下沙村: { station: '下沙', distance: 300 },
  石厦: { station: '石厦', distance: 260 },
  梅林一村: { station: '梅村', distance: 420 },
  湖贝: { station: '湖贝', distance: 280 },
  水贝: { station: '水贝', distance: 350 },
  渔民村: { station: '国贸', distance: 780 },
  布心: { station: '布心', distance: 520 },
  百仕达: { station: '太安', distance: 650 },
  固戍: { station: '固戍', distance: 400 },
  西乡河西: { station: '西乡', distance: 820 },
  福永凤凰: { station: '福永', distance: 1200 },
  上合村: { station: '灵芝', distance: 900 },
  岗头: { station: '岗头', distance: 500 },
  五和: { station: '五和', distance: 300 },
  布吉老墟: { station: '布吉', distance: 600 },
  南岭村: { station: '南岭', distance: 700 },
  白石龙: { station: '白石龙', distance: 400 },
  上塘: { station: '上塘', distance: 350 },
  清湖: { station: '清湖', distance: 550 },
  上村: { station: '公明广场', distance: 1100 },
  石牌村: { station: '石牌桥', distance: 300 },
  棠下村: { station: '棠东', distance: 650 },
  车陂村: { station: '车陂南', distance: 500 },
  猎德: { station: '猎德', distance: 250 },
  东山口: { station: '东山口', distance: 200 },
  客村: { station: '客村', distance: 350 },
  沥滘村: { station: '沥滘', distance: 450 },
  三元里: { station: '三元里', distance: 300 },
  大石: { station: '大石', distance: 800 },
  西关: { station: '长寿路', distance: 550 },
}

// Where the estates without a station in walking distance stand (degrees), so that their buildings have a position.
export const estatesWithoutStation: Record<string, { longitude: number; latitude: number }> = {
  大浪: { longitude: 114.017, latitude: 22.67 },
  六和: { longitude: 114.346, latitude: 22.701 },
}
