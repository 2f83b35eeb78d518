import type { Compilable, CompiledQuery } from 'kysely'
import { runCompiled, type Db } from './index'

// Building and compiling a Kysely query costs several times what SQLite takes to run it, and each of the promises
// on its way through Kysely's queue adds to the latency. A statement every request runs is built once per database
// with named slots for its values, then run with the values filled in (on SQLite at once when it can).

const SLOT = Symbol('slot')
interface Slot {
  [SLOT]: string
}
const isSlot = (value: unknown): value is Slot => typeof value === 'object' && value !== null && SLOT in value

/**
 * A statement built once by `build`, which reads its values from `args` (each is a slot while building), and
 * run as `run(db, args)` with the values of the call, answering its rows.
 */
export function prepared<Args extends Record<string, unknown>, Row>(build: (db: Db, args: Args) => Compilable<Row>) {
  const compiled = new WeakMap<Db, CompiledQuery<Row>>()
  const slots = new Proxy({}, { get: (_target, name) => ({ [SLOT]: String(name) }) }) as Args
  return async (db: Db, args: Args): Promise<Row[]> => {
    let query = compiled.get(db)
    if (!query) {
      query = build(db, slots).compile()
      compiled.set(db, query)
    }
    const parameters = query.parameters.map((value) => (isSlot(value) ? args[value[SLOT]] : value))
    return runCompiled(db, { ...query, parameters })
  }
}
