/*
 * Tests how the edit model is filled from a circle's record, what its update sends back, and how
 * it plans uploads before that update. HTTP is a fake that records requests, and the upload
 * channel and page closing are spies, so the tests fire the upload results themselves. With new
 * pictures the update has to wait for a result for each of them; without any it goes out at once.
 * The addresses differ between old and new pictures, which lets the sent body show which one was
 * used.
 */
import { AppChannel } from '@/app/common/channel/app_channel'
import { EventBusUploadResult } from '@/app/common/model/event_bus_records'
import { Navigation } from '@/app/common/route/navigation'
import { Global } from '@/app/common/utils/global'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { CircleServer } from '@/app/server/circle_server'
import { fakeHttp } from '@/app/server/facade_test_kit'
import { CircleDetailModel, CircleJoinAuthority } from '@/app/server/model/circle_detail_model'
import { CircleListModel } from '@/app/server/model/circle_list_model'
import { TagModel } from '@/app/server/model/tag_model'
import { CircleEditProvider, EDIT_AVATAR_TAG, EDIT_BACKGROUND_TAG } from './circle_edit_provider'
import { categoryItem, circleCategoriesForEachTest } from './circle_settings_test_kit'

const toasts = recordToasts()
const http = fakeHttp()
// The order matters: LIFE has index 0 and STUDY index 1. The records use STUDY, so a category that
// was really matched cannot be confused with the default index 0.
circleCategoriesForEachTest([categoryItem('LIFE', '生活'), categoryItem('STUDY', '学习')])

const picture = new Blob([new Uint8Array([1])], { type: 'image/png' })

/**
 * The given fields are applied last, so a test can also replace a default with null to play a
 * record that lacks it.
 */
function record(fields: Partial<CircleDetailModel> = {}): CircleDetailModel {
  return Object.assign(new CircleDetailModel(), {
    momentId: 7,
    momentName: '城市摄影社',
    momentHeader: 'https://oss/h.png',
    bgImgUrl: 'https://oss/b.png',
    typeCode: 'STUDY',
    authority: CircleJoinAuthority.auto,
    findWay: 'OPEN',
    visible: 0,
    visibleOpenWay: 'DEFAULT',
    momentDesc: '简介',
    momentPrice: 12.5,
    momentTagsList: [new TagModel({ id: 1, tagName: '摄影' })],
    ...fields,
  })
}

const models: CircleEditProvider[] = []
// Takes the models out of the list and disposes them, so that none still listens on the shared bus
// when the next test fires its results.
afterEach(() => models.splice(0).forEach((model) => model.dispose()))

async function opened(fields: Partial<CircleDetailModel> = {}): Promise<CircleEditProvider> {
  const model = new CircleEditProvider()
  // Listed before init is awaited, so the model is disposed even when init fails.
  models.push(model)
  await model.init({ model: record(fields) })
  return model
}

function uploaded(page: string, url: string, success = true): void {
  Global.eventBus.fire(
    new EventBusUploadResult({ success, paths: [url], page, message: null, type: 'image' }),
  )
}

/**
 * The body of the latest request. With nothing sent it is an empty object, so a test fails on the
 * missing field and not on parsing.
 */
const sentBody = () => JSON.parse(http.sent.at(-1)?.body ?? '{}') as Record<string, unknown>
/**
 * Counts by path, so other requests the model may make do not disturb the number of updates.
 */
const updates = () => http.sent.filter((request) => request.path === '/moments/update')

let upload: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  upload = vi.spyOn(AppChannel, 'uploadOSSImages').mockResolvedValue(undefined)
  vi.spyOn(Navigation, 'popOwnPage').mockResolvedValue(true)
})

describe('CircleEditProvider init', () => {
  it('fills the settings from the record and an unchanged update sends them back, no name', async () => {
    const model = await opened()
    // The numeric id 7 becomes the string "7". The price 12.5 is displayed as 12, yet the update
    // below still sends 12.5.
    expect([model.circleId, model.selectTypeModel?.configName, model.displayMoney]).toEqual([
      '7',
      '学习',
      '12 个钻石',
    ])
    // The price input starts empty, so the 12.5 in the body comes from the record and not from
    // typed text.
    expect(model.priceText.text).toBe('')
    await model.updateCircle()
    // Compared as a string, which fixes the order of the keys too and proves that the circle's
    // name is not among them.
    expect(http.sent[0].body).toBe(
      JSON.stringify({
        id: '7',
        hgImgUrl: 'https://oss/h.png',
        bgImgUrl: 'https://oss/b.png',
        typeCode: 'STUDY',
        authority: 0,
        visible: 0,
        visibleOpenWay: 'DEFAULT',
        momentFindWay: 'OPEN',
        findWay: 'OPEN',
        momentDesc: '简介',
        momentPrice: 12.5,
        chargeFlag: 'Y',
        tagsData: '[{"id":1,"tagName":"摄影"}]',
      }),
    )
    expect(toasts).toEqual(['更新成功'])
  })

  it("without a typeCode takes the circle's code from the user's circle list", async () => {
    // The row is found by its id 7, which equals the record's momentId.
    const row = Object.assign(new CircleListModel(), { id: 7, typeCode: 'STUDY' })
    vi.spyOn(CircleServer, 'getUserCircleList').mockResolvedValue([row])
    // Built here and not through opened(), because the test has to look at the record afterwards:
    // init writes the found code into the object it was given.
    const detail = record({ typeCode: null })
    const model = new CircleEditProvider()
    models.push(model)
    await model.init({ model: detail })
    expect([model.typeIndex, detail.typeCode]).toEqual([1, 'STUDY'])
  })

  it('without a typeCode or a row of the circle keeps the first category', async () => {
    // A null list has to be survived like one that lacks the circle.
    vi.spyOn(CircleServer, 'getUserCircleList').mockResolvedValue(null)
    expect((await opened({ typeCode: null })).typeIndex).toBe(0)
  })

  it("a category that is not configured shows none and sends the circle's own code", async () => {
    // "OLD" matches neither configured category, so none is selected; the update must then keep
    // the record's code and not put another category in its place.
    const model = await opened({ typeCode: 'OLD' })
    expect(model.selectTypeModel).toBeNull()
    await model.updateCircle()
    expect(sentBody().typeCode).toBe('OLD')
  })

  it('shows "" for createAgree and sends 3; without visibleOpenWay shows "发帖时选择" and leaves it out; no tags "[]"', async () => {
    const model = await opened({
      authority: CircleJoinAuthority.createAgree,
      visibleOpenWay: null,
      momentTagsList: null,
    })
    expect([model.joinLabel, model.visibleText, model.tags]).toEqual(['', '发帖时选择', []])
    await model.updateCircle()
    expect(sentBody()).toMatchObject({ authority: 3, tagsData: '[]' })
    // Tests for the key itself: a visibleOpenWay sent as null would fail here.
    expect(sentBody()).not.toHaveProperty('visibleOpenWay')
  })

  it('toasts the service\'s message or "更新失败" and stays', async () => {
    const model = await opened()
    http.reply = { code: 600, message: '只有圈主可以操作' }
    await model.updateCircle()
    // This reply has no message, so the second toast is the fallback text. Both updates run on one
    // model, which shows that a refused update can be repeated.
    http.reply = { code: 600 }
    await model.updateCircle()
    expect(toasts).toEqual(['只有圈主可以操作', '更新失败'])
    expect(Navigation.popOwnPage).not.toHaveBeenCalled()
  })
})

describe('CircleEditProvider upload plan', () => {
  it('a new avatar alone: one upload, then the update with the new avatar and the old cover', async () => {
    const model = await opened()
    // The picture is set directly, without the sheet and the crop editor; uploadAction looks at
    // which new pictures are there.
    model.newAvatar = picture
    model.uploadAction()
    expect(upload).toHaveBeenCalledTimes(1)
    expect(upload).toHaveBeenCalledWith([expect.any(String)], EDIT_AVATAR_TAG, { document: 'circle' })
    uploaded(EDIT_AVATAR_TAG, 'https://oss/h2.png')
    await vi.waitFor(() => expect(updates()).toHaveLength(1))
    // The cover was not touched, so its address is still the one from the record.
    expect(sentBody()).toMatchObject({ hgImgUrl: 'https://oss/h2.png', bgImgUrl: 'https://oss/b.png' })
  })

  // The second row has an empty avatar address: uploading a cover must not depend on the circle
  // having an avatar.
  it.each([
    ['with', 'https://oss/h.png'],
    ['also without', ''],
  ])('a new cover alone %s an avatar address is uploaded and then updated', async (_, header) => {
    const model = await opened({ momentHeader: header })
    model.newCover = picture
    model.uploadAction()
    expect(upload).toHaveBeenCalledWith([expect.any(String)], EDIT_BACKGROUND_TAG, { document: 'circle' })
    uploaded(EDIT_BACKGROUND_TAG, 'https://oss/b2.png')
    await vi.waitFor(() => expect(updates()).toHaveLength(1))
    expect(sentBody().bgImgUrl).toBe('https://oss/b2.png')
  })

  it('both new: waits for both answers in either order and sends one update carrying both', async () => {
    const model = await opened()
    model.newAvatar = picture
    model.newCover = picture
    model.uploadAction()
    expect(upload).toHaveBeenCalledTimes(2)
    // The cover answers first although the avatar was set first, so the model cannot rely on the
    // order of the answers.
    uploaded(EDIT_BACKGROUND_TAG, 'https://oss/b2.png')
    // Leaves 10 ms in which an update sent after only one answer would show up.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(updates()).toHaveLength(0)
    uploaded(EDIT_AVATAR_TAG, 'https://oss/h2.png')
    await vi.waitFor(() => expect(updates()).toHaveLength(1))
    expect(sentBody()).toMatchObject({ hgImgUrl: 'https://oss/h2.png', bgImgUrl: 'https://oss/b2.png' })
  })

  it('a failed upload sends nothing, and "更新" can start again', async () => {
    const model = await opened()
    model.newAvatar = picture
    model.uploadAction()
    uploaded(EDIT_AVATAR_TAG, '', false)
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(updates()).toHaveLength(0)
    // The second try uses the same tag as the failed one. One update in the end means that the
    // failure neither blocked the new round nor was counted as its answer.
    model.uploadAction()
    uploaded(EDIT_AVATAR_TAG, 'https://oss/h3.png')
    await vi.waitFor(() => expect(updates()).toHaveLength(1))
  })

  it('no new pictures: updates at once', async () => {
    const model = await opened()
    // No result is fired in this test, so the update can only come from uploadAction itself.
    model.uploadAction()
    expect(upload).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(updates()).toHaveLength(1))
  })
})
