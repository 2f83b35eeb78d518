import { sql, type RawBuilder } from 'kysely'

// Money is stored as integer fen and answered in yuan, as a number (3200, 0.68).

/** A fen column as yuan; the division of doubles gives the same number JavaScript would. */
export function yuan(column: string): RawBuilder<number> {
  return sql<number>`CAST(${sql.ref(column)} AS DOUBLE PRECISION) / 100`
}

/** An amount in yuan (at most two decimals) as fen. */
export function fen(amount: number): number {
  return Math.round(amount * 100)
}
