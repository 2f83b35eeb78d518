/*
 * Turns the list's query fields into a checked `Narrowing`, which the repository's queries take as
 * it is. Each field is checked in turn and the first bad one ends the request with its own
 * message.
 */
import type { FastifyRequest } from 'fastify'
import { BUILDING_WORDS_MAX, BUSINESS_STATES, NARROWING_BUILDINGS_MAX, RENTAL_STATES } from '../../../src/api/contract'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'
import { RECORD_NO } from '../../http/recordNo'
import { searchWords } from '../room/narrowing'
import type { Narrowing } from './repo'

function oneOfField<T extends string>(req: FastifyRequest, name: string, states: readonly T[], invalid: string): T {
  const value = textField(req, name, { invalid, trim: true })
  // An empty field means 'all', so `T` has to be a type that includes it.
  if (value === '') return 'all' as T
  if (!(states as readonly string[]).includes(value)) throw new ApiError(invalid)
  return value as T
}

/** The building list's narrowing as sent: absent fields narrow nothing, anything unknown is refused. */
export function narrowingFields(req: FastifyRequest): Narrowing {
  const business = oneOfField(req, 'business', BUSINESS_STATES, '业务状态不正确')
  const rental = oneOfField(req, 'rental', RENTAL_STATES, '出租状态不正确')
  const joined = textField(req, 'buildings', { invalid: '楼栋选择不正确', max: NARROWING_BUILDINGS_MAX * 40, trim: true })
  // Splitting an empty string would give one empty number, hence the separate case. Repeats are
  // merged before the limit is applied: 'B1, B2,B1' counts as two.
  const buildingNos = joined === '' ? [] : [...new Set(joined.split(',').map((no) => no.trim()))]
  if (buildingNos.length > NARROWING_BUILDINGS_MAX || buildingNos.some((no) => !RECORD_NO.test(no))) throw new ApiError('楼栋选择不正确')
  const words = searchWords(textField(req, 'words', { invalid: `搜索内容不能超过${BUILDING_WORDS_MAX}字`, hidden: '搜索内容含有不支持的字符', max: BUILDING_WORDS_MAX, trim: true }))
  return { business, rental, buildingNos, words }
}
