/*
 * Checks the provider behind the tag page on its own: paging the recommended tags, bubble sizes,
 * the rules of choosing and the final save. loadedModel gives the tests that need tags a started
 * model with numbered tags and an empty request log. The layout function spiralScatter is tested
 * here as well, with the page's own numbers. Several tests also watch a listener, since an action
 * that changes nothing must not notify.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EventBusUpdateUserInfo } from '@/app/common/model/event_bus_records'
import { Global } from '@/app/common/utils/global'
import { Toast } from '@/app/common/utils/toast'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { fakeHttp } from '@/app/server/facade_test_kit'
import { TagModel } from '@/app/server/model/tag_model'
import { UserInfoModel } from '@/app/server/model/user_info_model'
import { MyInfoProvider } from '../my/my_info_provider'
import { bubbleFontSize, LoginEditTagProvider } from './login_edit_tag_provider'
import { spiralScatter, type PlacedBox } from './spiral_scatter'

const http = fakeHttp()
const replies = () => new Promise((resolve) => setTimeout(resolve, 10))

/**
 * Ids start at 1, so the tag at index i has id i + 1; the expected id lists rely on it.
 */
function tags(count: number): { id: number; tagName: string }[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, tagName: `标签${i + 1}` }))
}

async function loadedModel(count: number): Promise<LoginEditTagProvider> {
  // The reply has to be in place before start, which sends the request.
  http.reply = { code: 200, data: tags(count) }
  const model = new LoginEditTagProvider()
  model.start()
  await replies()
  http.sent = []
  return model
}

const ids = (list: readonly TagModel[]) => list.map((tag) => tag.id)

const shown = recordToasts()

afterEach(() => {
  Global.myInfoProvider = null
})

describe('paging the recommended tags', () => {
  it('shows pages of 8, 8 and 4 for 20 tags and cycles through them', async () => {
    const model = await loadedModel(20)
    const pages = [ids(model.pageTags)]
    // Twenty tags make three pages, so the third step wraps round to the first one.
    for (let i = 0; i < 3; i++) {
      model.nextRecommendAction()
      pages.push(ids(model.pageTags))
    }
    expect(pages.map((page) => page.length)).toEqual([8, 8, 4, 8])
    expect(pages[2]).toEqual([17, 18, 19, 20])
    expect(pages[3]).toEqual(pages[0])
  })

  it.each([
    [8, [8, 8]],
    [9, [8, 1, 8]],
    [1, [1, 1]],
  ])('%i tags: pages of %j', async (count, sizes) => {
    // sizes holds the first page and one entry for each step. Nine tags go 8, 1 and back to 8;
    // with a single page the step shows that page again.
    const model = await loadedModel(count)
    const seen = [model.pageTags.length]
    for (let i = 1; i < sizes.length; i++) {
      model.nextRecommendAction()
      seen.push(model.pageTags.length)
    }
    expect(seen).toEqual(sizes)
  })

  it('shows nothing and pages nothing when the tags do not arrive', async () => {
    http.reply = { code: 500 }
    const model = new LoginEditTagProvider()
    model.start()
    await replies()
    // Added after the failed load, so a call could come just from nextRecommendAction.
    const listener = vi.fn()
    model.addListener(listener)
    model.nextRecommendAction()
    expect(model.pageTags).toEqual([])
    expect(listener).not.toHaveBeenCalled()
    expect(model.canFinish).toBe(false)
  })
})

describe('bubbles', () => {
  it('draws each size once per tag id, between 45 and 69', async () => {
    const model = await loadedModel(20)
    const first = model.pageTags.map((tag) => model.getItemSize(tag.id))
    // Three steps go once round the three pages of 20 tags, back to the first.
    model.nextRecommendAction()
    model.nextRecommendAction()
    model.nextRecommendAction()
    expect(model.pageTags.map((tag) => model.getItemSize(tag.id))).toEqual(first)
    // Whole numbers from 45 to 69 are 25 values. With an even draw, 500 sizes miss a given end
    // with a chance below one in 100 million, so both ends can be expected exactly.
    const sizes = Array.from({ length: 500 }, (_, id) => model.getItemSize(id + 100))
    expect(Math.min(...sizes)).toBe(45)
    expect(Math.max(...sizes)).toBe(69)
    expect(sizes.every(Number.isInteger)).toBe(true)
  })

  it.each([
    ['', 14],
    ['读书', 14],
    ['看电影', 13],
    ['户外运动', 12],
    ['独立音乐现场', 10],
    ['一二三四五六七八九十', 6],
    ['一二三四五六七八九十一二三四五六', 6],
    ['一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十', 6],
  ])('the name %j is drawn at size %i', (name, size) => {
    // The rows fit 16 minus the number of characters, held between 6 and 14: six characters give
    // 10, the empty name would give 16 and is cut to 14, and thirty would give -14 and is raised
    // to 6.
    expect(bubbleFontSize(name)).toBe(size)
  })

  it('lays the bubbles out without overlaps, inside the bounds it reports', () => {
    // Ten is added to each side, as the page does for the bubble margin.
    const sizes = [50, 69, 45, 60, 66, 47, 58, 63].map((s) => ({ width: s + 10, height: s + 10 }))
    const layout = spiralScatter(sizes, { a: 1, b: 15, step: 0.47, rotation: 0 })
    const boxes = layout.boxes
    expect(boxes).toHaveLength(8)
    // Strict comparisons, so boxes that merely touch do not count as overlapping.
    const overlapping = (p: PlacedBox, q: PlacedBox) =>
      p.left < q.left + q.width &&
      q.left < p.left + p.width &&
      p.top < q.top + q.height &&
      q.top < p.top + p.height
    for (const [i, p] of boxes.entries()) {
      for (const q of boxes.slice(i + 1)) expect(overlapping(p, q)).toBe(false)
      expect(p.left).toBeGreaterThanOrEqual(0)
      expect(p.top).toBeGreaterThanOrEqual(0)
      // The small allowance absorbs floating-point rounding in the sums.
      expect(p.left + p.width).toBeLessThanOrEqual(layout.width + 1e-9)
      expect(p.top + p.height).toBeLessThanOrEqual(layout.height + 1e-9)
    }
    // The page lays out an empty list too, before its tags have arrived, so the bounds must be
    // plain zeros.
    expect(spiralScatter([], { a: 1, b: 15, step: 0.47, rotation: 0 })).toEqual({
      boxes: [],
      width: 0,
      height: 0,
    })
  })
})

describe('choosing tags', () => {
  it('removes a chosen tag on a second tap and appends it again at the end on a third', async () => {
    const model = await loadedModel(8)
    const [a, b, c] = model.pageTags
    model.select(a)
    model.select(b)
    model.select(c)
    model.select(a)
    // The order of choosing matters because the tags are saved in it.
    expect(ids(model.selectTags)).toEqual([2, 3])
    expect(model.checkSelect(a)).toBe(false)
    model.select(a)
    expect(ids(model.selectTags)).toEqual([2, 3, 1])
    expect(model.checkSelect(a)).toBe(true)
  })

  it('refuses a sixth tag with "最多选择5个标签" but still lets one of the five go', async () => {
    const model = await loadedModel(8)
    model.pageTags.slice(0, 5).forEach((tag) => model.select(tag))
    // Added after the five choices, so it counts just the refused tap and the removal.
    const listener = vi.fn()
    model.addListener(listener)
    model.select(model.pageTags[5])
    expect(shown).toEqual(['最多选择5个标签'])
    expect(ids(model.selectTags)).toEqual([1, 2, 3, 4, 5])
    expect(listener).not.toHaveBeenCalled()
    model.select(model.pageTags[2])
    expect(ids(model.selectTags)).toEqual([1, 2, 4, 5])
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('keeps the choice across pages', async () => {
    const model = await loadedModel(20)
    // Index 3 on the first page, looked up again there after a full round of the pages.
    const tag = model.pageTags[3]
    model.select(tag)
    model.nextRecommendAction()
    model.nextRecommendAction()
    model.nextRecommendAction()
    expect(model.checkSelect(model.pageTags[3])).toBe(true)
    expect(ids(model.selectTags)).toEqual([tag.id])
  })

  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [5, true],
  ])('with %i tags chosen the finish button is enabled: %s', async (count, enabled) => {
    const model = await loadedModel(8)
    model.pageTags.slice(0, count).forEach((tag) => model.select(tag))
    expect(model.canFinish).toBe(enabled)
  })
})

describe('finishAction', () => {
  function signedInProfile(): UserInfoModel {
    // The app-wide model, without its start-up requests and listeners.
    vi.spyOn(MyInfoProvider.prototype, 'initConfig').mockResolvedValue()
    vi.spyOn(MyInfoProvider.prototype, 'initListener').mockImplementation(() => {})
    const profile = new MyInfoProvider()
    profile.userInfo = UserInfoModel.fromJson({ uid: 'u1', displayName: '小雨' })
    Global.updateMyInfoProvider(profile)
    return profile.userInfo
  }

  it('saves the chosen tags as the user tags and has the profile reloaded', async () => {
    const model = await loadedModel(8)
    const user = signedInProfile()
    http.sent = []
    const updates: EventBusUpdateUserInfo[] = []
    const subscription = Global.eventBus.on(EventBusUpdateUserInfo, (event) => updates.push(event))
    // Indexes 4, 1 and 6 are the ids 5, 2 and 7; the saved list keeps this order instead of
    // sorting.
    model.select(model.pageTags[4])
    model.select(model.pageTags[1])
    model.select(model.pageTags[6])
    expect(await model.finishAction()).toBe(true)
    await replies()
    subscription.cancel()
    const [request] = http.sent.filter((r) => r.path === '/tags/addTags')
    // tagsData is a string inside the JSON body, with a comma and a space between the objects.
    // JSON.stringify on the whole array would leave out the space and fail this comparison.
    expect(JSON.parse(request.body)).toEqual({
      tagsType: 0,
      tagsData: '[{"id":5,"tagName":"标签5"}, {"id":2,"tagName":"标签2"}, {"id":7,"tagName":"标签7"}]',
    })
    expect(updates.map((event) => event.user)).toEqual([user])
    expect(Toast.showLoading).toHaveBeenCalled()
    expect(Toast.hideLoading).toHaveBeenCalled()
    expect(shown).toEqual([])
  })

  it('says "保存失败" when the save is refused, and reports it as not done', async () => {
    const model = await loadedModel(8)
    signedInProfile()
    const updates = vi.fn()
    const subscription = Global.eventBus.on(EventBusUpdateUserInfo, updates)
    // Set after loadedModel, whose own reply has to succeed.
    http.reply = { code: 500 }
    expect(await model.finishAction()).toBe(false)
    await replies()
    subscription.cancel()
    expect(shown).toEqual(['保存失败'])
    expect(Toast.hideLoading).toHaveBeenCalled()
    expect(updates).not.toHaveBeenCalled()
  })
})
