// Narrowings of the tenants' room lists that several lists share, over `buildings as b`: the chosen city and the
// search's keyword. Each answers a condition for `.where(…)`, so a list adds them without knowing how they work.
import { sql, type Expression, type SqlBool } from 'kysely'
import type { Engine } from '../../db/index'

/**
 * The names a city is stored under: buildings keep the full name ("广州市"), the city picker the short one
 * ("广州"); either is accepted.
 */
export function cityNames(city: string): [string, string] {
  const short = city.endsWith('市') ? city.slice(0, -1) : city
  return [short, `${short}市`]
}

export function inCity(city: string): Expression<SqlBool> {
  const [short, full] = cityNames(city)
  return sql<SqlBool>`b.city IN (${short}, ${full})`
}

/** The words of a search: split at blanks, each one a condition of its own. */
export function searchWords(keyword: string): string[] {
  return keyword.split(/\s+/).filter(Boolean)
}

// The same expression as the trigram indexes of the migrations (055_building_search).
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
// own columns, a pass over the buildings rather than the rooms.
const TRIGRAM = 3

/** The building's place names (district, street, estate, building, nearest metro station) hold the word. */
export function placeHolds(engine: Engine, word: string): Expression<SqlBool> {
  if (engine === 'postgres') return sql<SqlBool>`${placeText} ILIKE ${containsPattern(word)}`
  if ([...word].length >= TRIGRAM) {
    return sql<SqlBool>`b.building_no IN (SELECT building_no FROM building_search WHERE building_search MATCH ${ftsPhrase(word)})`
  }
  return sql<SqlBool>`${placeText} LIKE ${containsPattern(word)} ESCAPE '\\'`
}
