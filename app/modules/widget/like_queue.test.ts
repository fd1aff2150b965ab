// @vitest-environment node
import { CommentType } from '@/app/server/posts_server'
import { LikeQueue, type LikeableRecord } from './like_queue'

/** A server stand-in that holds every request until the test answers it. */
function heldSender() {
  // Holds the requests in the order they were sent. `done` is kept rather than called, so a
  // request stays in flight until `answer` reaches it.
  const sent: { liked: boolean; id: string; type: CommentType; done: (ok: boolean) => void }[] = []
  const queue = new LikeQueue((liked, id, type, done) => sent.push({ liked, id, type, done }))
  const requests = () => sent.map((r) => `${r.liked ? 'like' : 'unlike'} ${r.id}`)
  // Picks the oldest unanswered request and marks it during the search, before `done` runs:
  // `done(true)` can send a follow-up at once, and that one must stay open for the next `answer`.
  // With nothing in flight the call throws.
  const answer = (ok: boolean) =>
    sent.find((r) => !('answered' in r) && Object.assign(r, { answered: true }))!.done(ok)
  return { queue, requests, answer }
}

/**
 * Builds a new record per call, since `toggle` changes the record it is given in place.
 */
const post = (hearts: number, liked: boolean, id = 7): LikeableRecord => ({ id, hearts, isHeartFlag: liked })
const shown = (record: LikeableRecord) => `${record.isHeartFlag ? 'liked' : 'not liked'} ${record.hearts}`

describe('LikeQueue', () => {
  type Step = 'tap' | 'ok' | 'fail'
  // A row gives the name, the starting record, the steps in order, the requests sent by the end
  // and the like finally shown. In the failed follow-up, two taps take 5 to liked 6 and back to 5;
  // the ok confirms liked 6 and sends the unlike, whose failure restores liked 6.
  it.each<[string, LikeableRecord, Step[], string[], string]>([
    ['a like shows at once and sends one like', post(5, false), ['tap'], ['like 7'], 'liked 6'],
    [
      'a like then an unlike, each answered',
      post(5, false),
      ['tap', 'ok', 'tap', 'ok'],
      ['like 7', 'unlike 7'],
      'not liked 5',
    ],
    ['an unlike at 0 keeps 0', post(0, true), ['tap', 'ok'], ['unlike 7'], 'not liked 0'],
    [
      'taps while one is in flight send nothing yet',
      post(5, false),
      ['tap', 'tap', 'tap'],
      ['like 7'],
      'liked 6',
    ],
    [
      'after a slow answer the shown state follows when it differs',
      post(5, false),
      ['tap', 'tap', 'ok'],
      ['like 7', 'unlike 7'],
      'not liked 5',
    ],
    [
      'an even number of taps meanwhile sends nothing more',
      post(5, false),
      ['tap', 'tap', 'tap', 'ok'],
      ['like 7'],
      'liked 6',
    ],
    ['a failed like rolls back', post(5, false), ['tap', 'fail'], ['like 7'], 'not liked 5'],
    [
      'a failed follow-up rolls back to the confirmed like',
      post(5, false),
      ['tap', 'tap', 'ok', 'fail'],
      ['like 7', 'unlike 7'],
      'liked 6',
    ],
    [
      'a failure with taps pending rolls back to the last confirmed state',
      post(5, false),
      ['tap', 'tap', 'fail'],
      ['like 7'],
      'not liked 5',
    ],
    [
      'after a failure the next tap sends again',
      post(5, false),
      ['tap', 'fail', 'tap'],
      ['like 7', 'like 7'],
      'liked 6',
    ],
  ])('%s', (_, record, steps, requests, result) => {
    const server = heldSender()
    const redraws = vi.fn()
    for (const step of steps) {
      if (step === 'tap') server.queue.toggle(record, CommentType.posts, redraws)
      else server.answer(step === 'ok')
    }
    expect(server.requests()).toEqual(requests)
    expect(shown(record)).toBe(result)
    // A tap changes the record without calling `onChange`; only a rollback calls it, so redraws
    // match the failed steps one for one.
    expect(redraws).toHaveBeenCalledTimes(steps.filter((s) => s === 'fail').length)
  })

  it('keeps targets apart: a post and a comment of the same id, and two posts, each have their own request', () => {
    const server = heldSender()
    // The pending key joins type and id, so these three taps open three entries and none waits for
    // another.
    server.queue.toggle(post(1, false, 3), CommentType.posts, () => {})
    server.queue.toggle(post(1, false, 3), CommentType.comment, () => {})
    server.queue.toggle(post(1, false, 4), CommentType.posts, () => {})
    expect(server.requests()).toEqual(['like 3', 'like 3', 'like 4'])
    expect(server.queue.isPending(3, CommentType.comment)).toBe(true)
  })

  it('a second record of the same post (the detail page) shares the queue and gets the rollback', () => {
    const server = heldSender()
    const inList = post(5, false)
    server.queue.toggle(inList, CommentType.posts, () => {})
    // Copies what the list shows after its tap, liked 6, into a separate object.
    const inDetail = post(inList.hearts!, inList.isHeartFlag!)
    const detailRedraw = vi.fn()
    server.queue.toggle(inDetail, CommentType.posts, detailRedraw)
    expect(shown(inDetail)).toBe('not liked 5')
    // Confirms liked 6. The queue now holds the detail record, which shows not liked, so the
    // unlike goes out within this call and is the request the next answer fails.
    server.answer(true)
    server.answer(false)
    expect(server.requests()).toEqual(['like 7', 'unlike 7'])
    expect(shown(inDetail)).toBe('liked 6')
    expect(detailRedraw).toHaveBeenCalledTimes(1)
  })
})
