/*
 * Runs useRecord against scripted answers: the fetch shifts one envelope off a queue per load, so
 * the queue's order is the order of the requests. Between loads the tests read the refs to see
 * what a failure keeps and what a success clears.
 */
import { describe, expect, it } from 'vitest'
import { useRecord } from './record'
import type { ResponseEnvelope } from '@/common/types'

describe('useRecord', () => {
  it('loads the record, and a failed retry keeps it while saying it failed', async () => {
    const answers: (ResponseEnvelope<{ name: string }> | undefined)[] = [{ status: 1, msg: '', data: { name: 'R1' } }, { status: 0, msg: '', data: null }]
    const { record, loading, failed, load } = useRecord(async () => answers.shift(), { name: '' })
    const loaded = load()
    // load runs synchronously up to its await of the fetch, so the flags already show the wait
    // here, before the answer is taken in.
    expect([loading.value, failed.value]).toEqual([true, false])
    await loaded
    expect([record.value, loading.value, failed.value]).toEqual([{ name: 'R1' }, false, false])
    await load()
    expect([record.value, failed.value]).toEqual([{ name: 'R1' }, true])
  })

  it.each([
    ['no answer', undefined],
    ['an answer without data', { status: 1, msg: '', data: null }],
  ])('fails on %s, and a retry that succeeds clears the failure', async (_case, first) => {
    const answers: (ResponseEnvelope<{ name: string }> | undefined)[] = [first as ResponseEnvelope<{ name: string }> | undefined, { status: 1, msg: '', data: { name: 'R2' } }]
    const { record, failed, load } = useRecord(async () => answers.shift(), { name: '' })
    await load()
    expect([record.value, failed.value]).toEqual([{ name: '' }, true])
    await load()
    expect([record.value, failed.value]).toEqual([{ name: 'R2' }, false])
  })
})
