// @vitest-environment node
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { noticeRecorded, onNoticeRecorded } from './notice_recorded'

/**
 * Checks when notice listeners run, which database they hear and that one failure does not stop
 * the others; the database needs no tables, as it only serves as the key listeners are kept under.
 */
const db = new Database(':memory:')
const stops: (() => void)[] = []
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no later test runs these stops again.
  stops.splice(0).forEach((stop) => stop())
  vi.restoreAllMocks()
})

describe('notice listeners', () => {
  it('hear of a notice once the recording code has finished, with its user', async () => {
    const heard: string[] = []
    stops.push(onNoticeRecorded(db, (uid) => heard.push(uid)))
    noticeRecorded(db, 'u1')
    noticeRecorded(db, 'u2')
    expect(heard).toEqual([])
    // Delivery was queued as microtasks before this await, so both have run when the test resumes.
    await Promise.resolve()
    expect(heard).toEqual(['u1', 'u2'])
  })

  it('hear nothing of another database or after they stopped', async () => {
    const heard = vi.fn()
    const stop = onNoticeRecorded(db, heard)
    noticeRecorded(new Database(':memory:'), 'u1')
    stop()
    noticeRecorded(db, 'u2')
    await Promise.resolve()
    expect(heard).not.toHaveBeenCalled()
  })

  it('go on when one of them fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const heard = vi.fn()
    // The failing listener is added first because listeners run in the order they were added.
    stops.push(
      onNoticeRecorded(db, () => {
        throw new Error('gone')
      }),
      onNoticeRecorded(db, heard),
    )
    noticeRecorded(db, 'u1')
    await Promise.resolve()
    expect(heard).toHaveBeenCalledWith('u1')
  })
})
