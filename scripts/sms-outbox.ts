// npm run sms:outbox   — the codes the development SMS gateway handed over lately, newest first, read from the
// database of the server the same settings name (DATABASE_URL, else DATA_DIR/qitong.db), whichever instance sent them.
import { existsSync } from 'node:fs'
import { openDb } from '../server/db/index'
import { outboxMessages } from '../server/modules/member/sms'
import { databaseLocation } from '../server/db/location'

const location = databaseLocation()
if (!process.env.DATABASE_URL && !existsSync(location)) {
  console.error(`no database at ${location}: set DATA_DIR or DATABASE_URL as the server has them`)
  process.exit(2)
}
const db = openDb(location)
try {
  const messages = await outboxMessages(db, 20)
  if (messages.length === 0) console.log('no code sent in the last five minutes')
  for (const m of messages) console.log(`${new Date(m.sentAt).toISOString()}  ${m.mobile}  ${m.type.padEnd(14)}  ${m.code}`)
} finally {
  await db.destroy()
}
