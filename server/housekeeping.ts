import type { FastifyInstance } from 'fastify'
import { unlessLocked } from './db/index'

const EVERY_MS = 60 * 60 * 1000

/**
 * Runs a clean-up as the app gets ready (which waits for it) and every hour while it runs; a failure is logged,
 * never thrown. Of several instances on one database, one runs it at a time (the others skip that round). Closing
 * the app waits for a run under way, so it never meets a closed database.
 */
export function hourly(app: FastifyInstance, name: string, task: (now: number) => Promise<unknown>): void {
  let timer: NodeJS.Timeout | undefined
  let running: Promise<unknown> = Promise.resolve()
  const run = () => {
    running = running.then(() => unlessLocked(app.db, name, () => task(app.clock()))).catch((err: unknown) => app.log.error({ err }, `${name} failed`))
  }
  app.addHook('onReady', async () => {
    run()
    await running
    timer = setInterval(run, EVERY_MS).unref()
  })
  app.addHook('onClose', async () => {
    clearInterval(timer)
    await running
  })
}
