/*
 * Tests the tag editor's state without rendering it: checking typed tags, matching them with
 * recommended ones, paging, and finishing. Server calls and navigation are replaced by spies,
 * while the event bus is the real shared one. Most list tests start from `loaded`, whereas the
 * finishing tests build the state directly, since finishing does not need the recommendations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusUpdateUserInfo,
} from '@/app/common/model/event_bus_records'
import { Navigation } from '@/app/common/route/navigation'
import { Global } from '@/app/common/utils/global'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { TagModel, TagsUpdateType } from '@/app/server/model/tag_model'
import { PostsServer } from '@/app/server/posts_server'
import { signedInMyInfo } from '../my/my_info_test_kit'
import { isValidTypedTag, SettingTagsState } from './setting_tags_state'

/**
 * Collects the toast texts; the exact comparisons below rely on it holding only the current test's
 * toasts.
 */
const shown = recordToasts()

/**
 * Ids start at 1 because 0 marks a tag the user typed: `recommended(3)` gives ids 1 to 3, named
 * 热门1 to 热门3.
 */
const recommended = (count: number) =>
  Array.from({ length: count }, (_, i) => new TagModel({ id: i + 1, tagName: `热门${i + 1}` }))

let updates: Array<Parameters<typeof PostsServer.updateRecommendTags>>
let saved: boolean

beforeEach(() => {
  updates = []
  saved = true
  // `saved` is read when the call happens, so a test can still set it to false after this setup
  // has run.
  vi.spyOn(PostsServer, 'updateRecommendTags').mockImplementation(async (...args) => {
    updates.push(args)
    return saved
  })
  vi.spyOn(Navigation, 'pop').mockResolvedValue()
  // Resolves at once, so no test waits out the closing delay; the delay is checked as an argument
  // instead.
  vi.spyOn(Navigation, 'popOwnPage').mockResolvedValue(true)
})

afterEach(() => {
  vi.restoreAllMocks()
  // Restoring the spies does not touch this global, and a signed-in user left here would carry
  // over into the next test.
  Global.myInfoProvider = null
})

/**
 * The state keeps the very `TagModel` objects passed in, so tests can read `isSelected` from their
 * own `list` after acting on the state.
 */
async function loaded(list: TagModel[], tagMapList: unknown[] | null = null): Promise<SettingTagsState> {
  vi.spyOn(PostsServer, 'recommendTags').mockResolvedValue(list)
  const state = new SettingTagsState({ updateType: TagsUpdateType.user, tagMapList })
  await state.loadData()
  return state
}

const names = (tags: TagModel[]) => tags.map((tag) => tag.tagName)

describe('typed tags', () => {
  // Eight characters is the last accepted length, so `abcd1234` passes and `abcd12345` fails.
  // Hyphens, spaces and emoji fail at any length.
  it.each([
    ['abc123', true],
    ['摄影旅行', true],
    ['abcd1234', true],
    ['abcd12345', false],
    ['a-b', false],
    ['a b', false],
    ['猫😀', false],
  ])('%j is accepted: %s', (text, valid) => {
    expect(isValidTypedTag(text)).toBe(valid)
  })

  // The text is passed as an argument and also set in the field, so the test can tell whether a
  // submission emptied the field. An empty submission counts as accepted but adds nothing.
  it('adds a valid text as a new tag with id 0 and empties the field; an invalid one keeps the text', async () => {
    const state = await loaded([])
    state.inputController.setText('a-b')
    expect(state.submitTypedTag('a-b')).toBe(false)
    expect([state.myTags, state.inputController.text]).toEqual([[], 'a-b'])
    state.inputController.setText('夜跑')
    expect(state.submitTypedTag('夜跑')).toBe(true)
    expect(state.myTags.map((tag) => [tag.id, tag.tagName])).toEqual([[0, '夜跑']])
    expect(state.inputController.text).toBe('')
    expect(state.submitTypedTag('')).toBe(true)
    expect(state.myTags).toHaveLength(1)
  })

  // A duplicate name is ignored without clearing the field, unlike a newly added one.
  it('leaves the list and the typed text alone for a name already there', async () => {
    const state = await loaded([])
    state.insertTagString('夜跑')
    state.inputController.setText('夜跑')
    state.insertTagString('夜跑')
    expect([names(state.myTags), state.inputController.text]).toEqual([['夜跑'], '夜跑'])
  })
})

describe('recommended tags by name', () => {
  it('adopts the recommended record of a typed name and un-chooses it when removed', async () => {
    const list = recommended(3)
    const state = await loaded(list)
    state.insertTagString('热门2')
    // Identity matters here: the list must hold the recommended object itself, not a new tag with
    // id 0, or its chip would not show as chosen.
    expect(state.myTags[0]).toBe(list[1])
    expect(list[1].isSelected).toBe(true)
    state.deleteTagString('热门2')
    expect([state.myTags, list[1].isSelected]).toEqual([[], false])
  })

  // Matching goes by id, so the user's own tag with id 0 marks nothing.
  it('marks the recommended tags whose ids are among the current ones from the start', async () => {
    const list = recommended(3)
    await loaded(list, [
      { id: 3, tagName: '热门3' },
      { id: 0, tagName: '自己的' },
    ])
    expect(list.map((tag) => tag.isSelected)).toEqual([false, false, true])
  })

  // The limit of 5 applies to picking only. The sixth recommended tag is refused without a toast,
  // yet a typed one still makes six. Tapping an already chosen tag must work above the limit too,
  // since it removes: six tags become five.
  it('stops picking silently at 5 tags while a sixth typed tag is added', async () => {
    const list = recommended(8)
    const state = await loaded(list)
    for (const tag of list.slice(0, 5)) state.selectAction(tag)
    state.selectAction(list[5])
    expect([state.myTags.length, list[5].isSelected, shown]).toEqual([5, false, []])
    state.submitTypedTag('第六个')
    expect(names(state.myTags).at(-1)).toBe('第六个')
    state.selectAction(list[0])
    expect([list[0].isSelected, names(state.myTags)]).toEqual([
      false,
      ['热门2', '热门3', '热门4', '热门5', '第六个'],
    ])
  })
})

describe('pages of recommended tags', () => {
  // A page holds up to 12 tags. With 13 the second page has one tag and the next step wraps
  // around; with exactly 12 there is no empty second page, so the index stays at 0.
  it.each([
    [13, [12, 1, 12]],
    [12, [12, 12, 12]],
  ])('%i tags page as %j on " 换一批"', async (count, sizes) => {
    const state = await loaded(recommended(count))
    const seen = [state.pageTags.length]
    state.nextRecommendAction()
    seen.push(state.pageTags.length)
    state.nextRecommendAction()
    seen.push(state.pageTags.length)
    expect(seen).toEqual(sizes)
    if (count === 12) expect(state.pageIndex).toBe(0)
  })

  // A null answer from the server must act like an empty list, and stepping must leave the index
  // at 0.
  it('does nothing without recommended tags', async () => {
    vi.spyOn(PostsServer, 'recommendTags').mockResolvedValue(null)
    const state = new SettingTagsState({ updateType: TagsUpdateType.user })
    await state.loadData()
    state.nextRecommendAction()
    expect([state.pageIndex, state.pageTags]).toEqual([0, []])
  })
})

describe('" 完成 "', () => {
  // With a finish callback the caller takes over the list, so nothing goes to the server and the
  // page closes through a plain `pop`.
  it('hands the list, even an empty one, to the finish callback and closes without saving', async () => {
    const finished = vi.fn()
    const state = new SettingTagsState({ updateType: TagsUpdateType.circle, finishCallback: finished })
    await state.finishAction(null)
    expect(finished).toHaveBeenCalledWith([])
    expect([updates, vi.mocked(Navigation.pop).mock.calls.length]).toEqual([[], 1])
  })

  // An empty list is still sent, which is how a user removes the last tag. The circle id travels
  // along as an option and is null for a user's own tags.
  it.each([
    ['no tags', [], TagsUpdateType.user, null],
    ['a circle', ['夜跑'], TagsUpdateType.circle, 7],
  ])('saves %s', async (_, tags, updateType, circleId) => {
    const state = new SettingTagsState({ updateType, circleId })
    for (const tag of tags) state.insertTagString(tag)
    await state.finishAction(null)
    expect(updates.map(([type, list, opts]) => [type, names([...list]), opts])).toEqual([
      [updateType, tags, { circleId }],
    ])
  })

  it.each([
    [TagsUpdateType.user, EventBusUpdateUserInfo],
    [TagsUpdateType.circle, EventBusRefresh],
  ])(
    'for type %i fires its refresh, shows "修改成功" and closes its page after 1000 ms',
    async (type, record) => {
      const me = signedInMyInfo({ uid: 'u1' })
      const fired: unknown[] = []
      // Listening for both records and then expecting exactly one event shows that the other kind
      // of refresh was not fired.
      const subscriptions = [
        Global.eventBus.on(EventBusUpdateUserInfo, (e) => fired.push(e)),
        Global.eventBus.on(EventBusRefresh, (e) => fired.push(e)),
      ]
      await new SettingTagsState({ updateType: type, circleId: 3 }).finishAction(null)
      // Waiting one timer turn also catches events that are delivered asynchronously.
      await new Promise((resolve) => setTimeout(resolve, 0))
      // The bus outlives the test, so listeners left on it would keep receiving later events.
      subscriptions.forEach((s) => s.cancel())
      me.dispose()
      expect(fired).toHaveLength(1)
      expect(fired[0]).toBeInstanceOf(record)
      if (fired[0] instanceof EventBusRefresh) {
        expect(fired[0]).toMatchObject({ isAll: false, refreshPage: EventBusRefreshPage.circleDetailHeader })
      } else expect(fired[0]).toMatchObject({ user: me.userInfo })
      expect(shown).toEqual(['修改成功'])
      expect(Navigation.popOwnPage).toHaveBeenCalledWith(null, 1000)
    },
  )

  // A refused save shows the failure toast and leaves page and tags in place, so the user can try
  // again without retyping.
  it('keeps the page and the list after a failed save', async () => {
    saved = false
    const state = new SettingTagsState({ updateType: TagsUpdateType.user })
    state.insertTagString('夜跑')
    await state.finishAction(null)
    expect([shown, names(state.myTags)]).toEqual([['更新失败'], ['夜跑']])
    expect(Navigation.popOwnPage).not.toHaveBeenCalled()
  })
})
