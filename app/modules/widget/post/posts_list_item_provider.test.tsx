/*
 * Checks a post card's model: its jump to the detail page, its jump to the author and its like,
 * and how the jump flag reaches the card's video. Navigation is replaced by a spy, and an open
 * detail page is played by a promise that stays pending until the test closes it. Listeners note
 * each redraw, so both the number and the order of notifications are checked.
 */
import { act, render } from '@testing-library/react'
import { Navigation } from '@/app/common/route/navigation'
import { PostsListModel } from '@/app/server/model/posts_list_model'
import { FakeVideoController } from '@/platform/media/video_controller_test_kit'
import { LikeQueue } from '../like_queue'
import { ProviderWidget } from '../provider_widget'
import { PostsListItemProvider } from './posts_list_item_provider'
import { PostVideoWidget } from './post_video_widget'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function openDetail() {
  let close: () => void = () => {}
  const push = vi
    .spyOn(Navigation, 'pushFlutter')
    .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))))
  // close is wrapped because the variable gets its real function only when pushFlutter is called;
  // returning it directly would hand out the empty one.
  return { push, close: () => close() }
}

describe('PostsListItemProvider', () => {
  it('jumpToActivity: jumping while the detail page is open, then two redraws, the second 400 ms later', async () => {
    vi.useFakeTimers()
    const detail = openDetail()
    const provider = new PostsListItemProvider()
    const post = new PostsListModel({ id: 3 })
    provider.setupModel(post)
    const notes: boolean[] = []
    provider.addListener(() => notes.push(provider.isJumping))

    const jump = provider.jumpToActivity(null, { video: null })
    // Holds without awaiting, since the flag is set before the method first waits.
    expect(provider.isJumping).toBe(true)
    expect(detail.push).toHaveBeenCalledWith(null, 'activityDetail', {
      arguments: { model: post, video: null },
    })
    detail.close()
    await jump
    // The flag is already down when the second notification goes out, so listeners never redraw on
    // a stale value.
    expect(notes).toEqual([true, false])
    // 399 ms is one short of the 400 ms delay; the single millisecond after it sets off the last
    // redraw.
    await vi.advanceTimersByTimeAsync(399)
    expect(notes).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(notes).toEqual([true, false, false])
  })

  it('jumpToPersonal opens the author', () => {
    const push = vi.spyOn(Navigation, 'pushFlutter').mockResolvedValue(undefined)
    const provider = new PostsListItemProvider()
    provider.setupModel(new PostsListModel({ uid: 'u9' }))
    provider.jumpToPersonal(null)
    expect(push).toHaveBeenCalledWith(null, 'personal', { arguments: { uid: 'u9' } })
  })

  it('likeAction flips at once, notifies, and redraws again when the queue rolls it back', () => {
    let answer: (ok: boolean) => void = () => {}
    // The sender only keeps the callback, which leaves the request unanswered until the test
    // decides.
    const provider = new PostsListItemProvider(new LikeQueue((_liked, _id, _type, done) => (answer = done)))
    const post = new PostsListModel({ id: 1, hearts: 5, isHeartFlag: false })
    const notified = vi.fn()
    provider.addListener(notified)
    provider.likeAction(post)
    expect([post.isHeartFlag, post.hearts, notified.mock.calls.length]).toEqual([true, 6, 1])
    // A refusal undoes the like, 6 hearts back to 5, and the queue's callback causes the second
    // notification.
    answer(false)
    expect([post.isHeartFlag, post.hearts, notified.mock.calls.length]).toEqual([false, 5, 2])
  })

  it("opening the detail pauses the card's playing video, and it stays paused after return", async () => {
    const detail = openDetail()
    // Already playing, so a pause can be seen without a tap first.
    const player = new FakeVideoController({ duration: 5000, isPlaying: true })
    const provider = new PostsListItemProvider()
    render(
      <ProviderWidget
        model={provider}
        builder={() => (
          <PostVideoWidget
            id={1}
            coverList={[]}
            videoList={['https://v/1.webm']}
            isDetail={false}
            makeController={() => player}
          />
        )}
      />,
    )
    let jump: Promise<void> = Promise.resolve()
    await act(async () => {
      jump = provider.jumpToActivity(null)
    })
    // Exactly one pause: the notification rebuilds the video view, whose effect pauses the player,
    // and further redraws find it standing.
    expect(player.calls).toEqual(['initialize', 'pause'])
    await act(async () => {
      detail.close()
      await jump
    })
    expect(player.value.isPlaying).toBe(false)
    expect(player.calls).not.toContain('play')
  })
})
