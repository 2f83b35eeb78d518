// Narrowings of the tenants' room lists that several lists share, over `buildings as b`: the chosen city and the
// search's keyword. Each answers a condition for `.where(…)`, so a list adds them without knowing how they work;
// `fewBuildings` tells when they leave so few buildings that a list is better read building by building.
import { sql, type Expression, type SqlBool } from 'kysely'
import { engineOf, type Db, type Engine } from '../../db/index'

export interface BuildingNarrowing {
  city: string | null
  words: string[]
}

/**
 * The names a city is stored under: buildings keep the full name ("广州市"), the city picker the short one
 * ("广州"); either is accepted.
 */
export function cityNames(city: string): [string, string] {
  const short = city.endsWith('市') ? city.slice(0, -1) : city
  return [short, `${short}市`]
}

/** The building is in the city of these two names (`cityNames`). */
export function inCity([short, full]: readonly [string, string]): Expression<SqlBool> {
  return sql<SqlBool>`b.city IN (${short}, ${full})`
}

/** The words of a search: split at blanks, each one a condition of its own. */
export function searchWords(keyword: string): string[] {
  return keyword.split(/\s+/).filter(Boolean)
}

// The same expression as PostgreSQL's trigram index (migration 055_building_search).
const placeText = sql`(b.area || ' ' || b.street || ' ' || b.village || ' ' || b.building || ' ' || b.metro_station)`

/** A LIKE pattern finding the word anywhere, its own %, _ and \ taken literally. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** An FTS5 phrase of the word, its quotes doubled, so that nothing in it is read as query syntax. */
export function ftsPhrase(word: string): string {
  return `"${word.replace(/"/g, '""')}"`
}

// Trigram indexes find words of three characters or more; a shorter word ("福田") is matched on the buildings'
// own columns, a pass over the buildings rather than the rooms (a word without blanks cannot span two of them).
const TRIGRAM = 3

/** The building's place names (district, street, estate, building, nearest metro station) hold the word. */
export function placeHolds(engine: Engine, word: string): Expression<SqlBool> {
  if ([...word].length < TRIGRAM) return shortWordIn(word)
  if (engine === 'postgres') {
    // Chinese has no case; a word without Latin letters is matched by LIKE, which costs far less than ILIKE.
    return /[a-z]/i.test(word)
      ? sql<SqlBool>`${placeText} ILIKE ${containsPattern(word)}`
      : sql<SqlBool>`${placeText} LIKE ${containsPattern(word)}`
  }
  return sql<SqlBool>`b.building_no IN (SELECT building_no FROM building_search WHERE building_search MATCH ${ftsPhrase(word)})`
}

// Column by column: cheaper than matching the joined text, which only an index makes worth building.
const PLACE_COLUMNS = ['b.area', 'b.street', 'b.village', 'b.building', 'b.metro_station']

/** A word too short for the trigram index, looked for in each place column (both engines). */
function shortWordIn(word: string): Expression<SqlBool> {
  const pattern = containsPattern(word)
  return sql<SqlBool>`(${sql.join(PLACE_COLUMNS.map((column) => sql`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`), sql` OR `)})`
}

/** The conditions of the narrowing, none when nothing narrows. */
export function buildingConditions(engine: Engine, narrowing: BuildingNarrowing): Expression<SqlBool>[] {
  return [...(narrowing.city === null ? [] : [inCity(cityNames(narrowing.city))]), ...narrowing.words.map((word) => placeHolds(engine, word))]
}

// Up to this many buildings a page is read from their rooms and sorted; past it, from the list's order index,
// where matching rooms come soon enough.
const FEW_BUILDINGS = 500

/**
 * The buildings the narrowing leaves when they are few, none at all for a city without rooms or a word nobody
 * has; undefined when nothing narrows or too many buildings are left. Asked before a page so that a rare match
 * is not looked for room by room through the whole list.
 */
export async function fewBuildings(db: Db, narrowing: BuildingNarrowing): Promise<string[] | undefined> {
  const conditions = buildingConditions(engineOf(db), narrowing)
  if (!conditions.length) return undefined
  let query = db.selectFrom('buildings as b').select('b.building_no')
  for (const condition of conditions) query = query.where(condition)
  const found = await query.limit(FEW_BUILDINGS + 1).execute()
  return found.length > FEW_BUILDINGS ? undefined : found.map((b) => b.building_no)
}
