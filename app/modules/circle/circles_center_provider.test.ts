/*
 * Checks how CirclesCenterProvider cycles its recommendations, loads its pages and reacts to bus
 * events, and how a row's price reads. Both CircleServer calls are replaced by spies, and a
 * signed-in MyInfoProvider supplies the configuration that the requests are built from. Most cases
 * start the model through started(), which lets the first answers settle, then act on it and
 * compare the list, the page number and the requests sent. Answers that must come late are held
 * back with deferred(). Cases about delays use fake timers and start the model by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusRemoveCircle,
} from '@/app/common/model/event_bus_records'
import { CVColor } from '@/app/common/utils/color_tool'
import { Global } from '@/app/common/utils/global'
import { CircleServer } from '@/app/server/circle_server'
import { CircleListModel, CircleListModelData } from '@/app/server/model/circle_list_model'
import { SystemConfig, SystemConfigItem } from '@/app/server/model/stytem_config_model'
import type { MyInfoProvider } from '../my/my_info_provider'
import { signedInMyInfo } from '../my/my_info_test_kit'
import { circlePriceText } from './circles_center_list_item'
import { CirclesCenterProvider } from './circles_center_provider'

/**
 * The ids run on from the given start, so circles(3, 100) has 100, 101 and 102. Different ranges
 * show which answer a list came from.
 */
const circles = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => new CircleListModel({ id: from + i, name: `圈${from + i}` }))

// The reply's page as its reader makes it.
const listPage = (list: CircleListModel[], hasMore: boolean) =>
  ({ circles: list, hasMore }) as unknown as CircleListModelData

function item(code: string): SystemConfigItem {
  const entry = new SystemConfigItem()
  entry.configCode = code
  entry.configName = code
  return entry
}

/**
 * Builds a new object on each call, which the reloaded-configuration case relies on. The first
 * entries, RECOMMEND and INTEREST, are the ones selected when the model starts.
 */
function config(): SystemConfig {
  const made = new SystemConfig()
  made.momentType = [item('INTEREST'), item('SPORTS')]
  made.momentOption = [item('RECOMMEND'), item('HOT')]
  return made
}

/** A request that answers when the test says so. */
function deferred<T>() {
  // The executor runs while the promise is being constructed, so resolve is set before it is
  // returned; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Answers every list request with `page`, noting what each asked: option, category and page number. */
function listAnswers(page: () => CircleListModelData) {
  // The returned array stays live: later requests are added to it, so a test can look at its last
  // entry after each step.
  const asked: [string, string, number][] = []
  vi.spyOn(CircleServer, 'circleHome').mockImplementation((option, category, cursor) => {
    // Notes the number and not the cursor, so a later change to that object cannot alter what was
    // recorded.
    asked.push([option, category, cursor.rowNo])
    return Promise.resolve(page())
  })
  return asked
}

/**
 * A zero timeout fires after the promise callbacks already queued, so answers that are ready have
 * been handled by then. It needs real timers; under fake ones it would wait until the clock is
 * moved.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let me: MyInfoProvider
let model: CirclesCenterProvider | null = null

beforeEach(() => {
  me = signedInMyInfo({ uid: 'u1' })
  me.systemConfig = config()
  // An empty default for cases that don't care about recommendations; the delay case replaces it.
  vi.spyOn(CircleServer, 'recommend').mockResolvedValue([])
})

// The model goes before the MyInfoProvider it was started with. Real timers must return here, or
// the flush of a following test would hang.
afterEach(() => {
  model?.dispose()
  model = null
  me.dispose()
  Global.myInfoProvider = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Stores the model in the shared variable so that afterEach disposes it, even when the test fails
 * halfway.
 */
async function started(): Promise<CirclesCenterProvider> {
  model = new CirclesCenterProvider()
  model.start()
  await flush()
  return model
}

describe('recommendation batches', () => {
  // Each row gives the batches in order, the first before any tap. Only full batches follow the
  // first: with 9 circles the second tap would leave just circle 8, so it returns to 0 to 3. With
  // 3 circles the one short batch stays.
  it.each([
    [0, [[], []]],
    [
      3,
      [
        [0, 1, 2],
        [0, 1, 2],
      ],
    ],
    [
      8,
      [
        [0, 1, 2, 3],
        [4, 5, 6, 7],
        [0, 1, 2, 3],
      ],
    ],
    [
      9,
      [
        [0, 1, 2, 3],
        [4, 5, 6, 7],
        [0, 1, 2, 3],
      ],
    ],
    [
      12,
      [
        [0, 1, 2, 3],
        [4, 5, 6, 7],
        [8, 9, 10, 11],
        [0, 1, 2, 3],
      ],
    ],
  ])('with %i circles shows the batches %j', async (count, batches) => {
    vi.spyOn(CircleServer, 'circleHome').mockResolvedValue(null)
    const m = await started()
    m.recommendList = circles(count)
    for (const [step, batch] of batches.entries()) {
      if (step > 0) m.changeRecommend()
      expect(m.shownRecommendations.map((c) => c.id)).toEqual(batch)
    }
  })

  it('goes back to the first batch when a reload leaves the index past the list, reading nothing beyond it', async () => {
    vi.spyOn(CircleServer, 'circleHome').mockResolvedValue(null)
    const m = await started()
    m.recommendList = circles(12)
    m.changeRecommend()
    m.changeRecommend()
    expect(m.shownRecommendations.map((c) => c.id)).toEqual([8, 9, 10, 11])
    // The third batch begins at position 8, past the end of the new six. Showing falls back to
    // position 0, and the next change finds only two circles after the first four, so it stays on
    // 100 to 103.
    m.recommendList = circles(6, 100)
    expect(m.shownRecommendations.map((c) => c.id)).toEqual([100, 101, 102, 103])
    m.changeRecommend()
    expect(m.shownRecommendations.map((c) => c.id)).toEqual([100, 101, 102, 103])
  })

  it('notifies 300 ms after the recommendations arrive', async () => {
    // Must come before start(), so that the model's delay runs on the fake clock.
    vi.useFakeTimers()
    vi.spyOn(CircleServer, 'circleHome').mockResolvedValue(null)
    vi.mocked(CircleServer.recommend).mockResolvedValue(circles(4))
    model = new CirclesCenterProvider()
    model.start()
    const told = vi.fn()
    model.addListener(told)
    await vi.advanceTimersByTimeAsync(299)
    expect(told).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(told).toHaveBeenCalledTimes(1)
    expect(model.recommendList).toHaveLength(4)
  })
})

describe('the circle list', () => {
  it('sends nothing for the selected entry; another empties the list at once and loads page 1', async () => {
    const asked = listAnswers(() => listPage(circles(10), true))
    const m = await started()
    expect(asked).toEqual([['RECOMMEND', 'INTEREST', 1]])
    expect(m.dataList).toHaveLength(10)
    // rowNo is the page to ask for next, so it reads 2 once page 1 has been taken.
    expect(m.page.rowNo).toBe(2)
    m.selectTypeIndex(0)
    m.selectTagIndex(0)
    expect(asked).toHaveLength(1)
    m.selectTypeIndex(1)
    // Checked before any flush: the emptying and the new request both happen within the call
    // itself.
    expect(m.dataList).toEqual([])
    expect(asked.at(-1)).toEqual(['HOT', 'INTEREST', 1])
    await flush()
    expect(m.dataList).toHaveLength(10)
  })

  it.each([
    ['a new choice', (m: CirclesCenterProvider) => m.selectTagIndex(1)],
    ['a reloaded configuration', () => (me.systemConfig = config())],
  ])('drops an answer that arrives after %s', async (_, change) => {
    const late = deferred<CircleListModelData | null>()
    // The first request stays open while later ones answer with an empty list. If the late answer
    // were accepted, its three circles would show up in dataList.
    vi.spyOn(CircleServer, 'circleHome')
      .mockReturnValueOnce(late.promise)
      .mockResolvedValue(listPage([], false))
    const m = await started()
    change(m)
    late.resolve(listPage(circles(3), true))
    await flush()
    expect(m.dataList).toEqual([])
  })

  it('drops a page asked before a refresh, never taking it as page 1', async () => {
    const secondPage = deferred<CircleListModelData | null>()
    vi.spyOn(CircleServer, 'circleHome')
      .mockResolvedValueOnce(listPage(circles(10), true))
      .mockReturnValueOnce(secondPage.promise)
      .mockResolvedValue(listPage(circles(10, 50), true))
    const m = await started()
    // Not awaited, because page 2 is still held back; the refresh has to overtake it.
    void m.loadMore()
    await m.refresh()
    secondPage.resolve(listPage(circles(10, 10), true))
    await flush()
    // Ids 50 to 59 are the refreshed page 1. The late ids 10 to 19 must neither replace nor extend
    // them, and rowNo must not move on to 3.
    expect(m.dataList.map((c) => c.id)).toEqual(circles(10, 50).map((c) => c.id))
    expect(m.page.rowNo).toBe(2)
  })

  it('takes a page once when two requests for it overlap', async () => {
    const first = deferred<CircleListModelData | null>()
    const second = deferred<CircleListModelData | null>()
    vi.spyOn(CircleServer, 'circleHome')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
    const m = await started()
    // The first page is still unanswered, so this asks for the same page again. Taking both
    // answers would give 20 circles and rowNo 3.
    void m.loadMore()
    first.resolve(listPage(circles(10), true))
    second.resolve(listPage(circles(10), true))
    await flush()
    expect(m.dataList).toHaveLength(10)
    expect(m.page.rowNo).toBe(2)
  })

  it('reloads from page 1 on a circlesPage or isAll event, without duplicates', async () => {
    const asked = listAnswers(() => listPage(circles(10), true))
    const m = await started()
    await m.loadMore()
    // Both pages carry the ids 0 to 9, and the model keeps all 20 entries. The drop to 10 below
    // therefore shows that a reload replaces the list and does not add to it.
    expect(m.dataList).toHaveLength(20)
    for (const event of [
      new EventBusRefresh({ refreshPage: EventBusRefreshPage.circlesPage }),
      new EventBusRefresh({ isAll: true }),
    ]) {
      Global.eventBus.fire(event)
      await flush()
      expect(asked.at(-1)).toEqual(['RECOMMEND', 'INTEREST', 1])
      expect(m.dataList).toHaveLength(10)
    }
  })

  it('counts one member less on a circle the user has left, without a reload', async () => {
    const joined = () => [
      new CircleListModel({ id: 1, isJoinFlag: true, momentJoinUserNum: 6 }),
      new CircleListModel({ id: 2, isJoinFlag: false, momentJoinUserNum: 6 }),
    ]
    const asked = listAnswers(() => listPage(joined(), false))
    const m = await started()
    const listener = vi.fn()
    m.addListener(listener)
    // The event carries the id as a string and still matches the numeric 1. The first event takes
    // the count from 6 to 5 and clears the flag; the repeat finds the flag cleared and changes
    // nothing, as does the event for circle 2, which was not joined.
    Global.eventBus.fire(new EventBusRemoveCircle('1'))
    Global.eventBus.fire(new EventBusRemoveCircle('1'))
    Global.eventBus.fire(new EventBusRemoveCircle('2'))
    await flush()
    expect(m.dataList.map((c) => [c.isJoinFlag, c.momentJoinUserNum])).toEqual([
      [false, 5],
      [false, 6],
    ])
    // Three events but one notification: those that change nothing stay silent.
    expect(listener).toHaveBeenCalledTimes(1)
    expect(asked).toHaveLength(1)
  })

  it('sends nothing without a configuration', async () => {
    me.systemConfig = new SystemConfig()
    const home = vi.spyOn(CircleServer, 'circleHome')
    const m = await started()
    // Without entries to choose from there is no option or category to send, and the result is
    // false.
    expect(await m.loadCircleList()).toBe(false)
    expect(home).not.toHaveBeenCalled()
  })

  it('asks for the configuration on a refresh without one, then completes with true after 1 s', async () => {
    me.systemConfig = new SystemConfig()
    vi.useFakeTimers()
    const home = vi.spyOn(CircleServer, 'circleHome')
    model = new CirclesCenterProvider()
    model.start()
    const fired = vi.fn()
    const subscription = Global.eventBus.on(EventBusRefresh, fired)
    let done: boolean | undefined
    // Awaiting this would hang, since the fake clock moves only when advanced below; the result is
    // caught in done instead.
    void model.refresh().then((result) => (done = result))
    await vi.advanceTimersByTimeAsync(999)
    expect(fired).toHaveBeenCalledWith(
      expect.objectContaining({ refreshPage: EventBusRefreshPage.systemConfig }),
    )
    expect(done).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(home).not.toHaveBeenCalled()
    // This subscription belongs to the test, so disposing the model would not end it.
    subscription.cancel()
  })
})

describe('the price of a row', () => {
  // The cases cover cutting the fraction and the two values that read as free, 0 and null.
  it.each([
    [12.5, '12钻石', CVColor.orange],
    [9.9, '9钻石', CVColor.orange],
    [0, '免费', CVColor.themeColor],
    [null, '免费', CVColor.themeColor],
  ])('%s diamonds read %s', (price, text, color) => {
    expect(circlePriceText(price)).toEqual({ text, color })
  })
})
