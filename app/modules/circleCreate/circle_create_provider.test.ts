/*
 * Tests the way from a filled form to the create request. The upload channel and the closing of
 * the page are replaced by spies and HTTP by a fake that records what was sent, so a test plays
 * the uploader itself by firing the result on the event bus. The models are real and started,
 * which means they listen on the shared bus and have to be disposed between tests.
 */
import { AppChannel } from '@/app/common/channel/app_channel'
import {
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusUploadResult,
} from '@/app/common/model/event_bus_records'
import { Navigation } from '@/app/common/route/navigation'
import { Global } from '@/app/common/utils/global'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { fakeHttp } from '@/app/server/facade_test_kit'
import { TagModel } from '@/app/server/model/tag_model'
import { CircleCreateProvider, CREATE_AVATAR_TAG } from './circle_create_provider'
import { categoryItem, circleCategoriesForEachTest } from './circle_settings_test_kit'

const toasts = recordToasts()
const http = fakeHttp()
circleCategoriesForEachTest([categoryItem('LIFE', '生活')])

const avatar = new Blob([new Uint8Array([1])], { type: 'image/png' })

/**
 * Stands in for the uploader's answer. `page` is the tag the upload was started with, and the
 * model compares it to decide whether the result is its own.
 */
function uploaded(page: string, success = true): void {
  Global.eventBus.fire(
    new EventBusUploadResult({ success, paths: ['https://oss/a.png'], page, message: null, type: 'image' }),
  )
}

const models: CircleCreateProvider[] = []
// splice(0) empties the list while returning its models, so the next test starts with none. A
// model left undisposed would still hear the next test's upload result and send a second create.
afterEach(() => models.splice(0).forEach((model) => model.dispose()))

function newModel(): CircleCreateProvider {
  const model = new CircleCreateProvider()
  model.start()
  models.push(model)
  return model
}

/** A form that passes every check. */
function filledForm(): CircleCreateProvider {
  const model = newModel()
  model.updateName('山')
  model.setAvatar(avatar)
  model.updateIntroduction('简介')
  model.setTags([new TagModel({ id: 3, tagName: '徒步' })])
  return model
}

let upload: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Resolving the upload call creates nothing by itself; the create starts from the bus event that
  // a test fires.
  upload = vi.spyOn(AppChannel, 'uploadOSSImages').mockResolvedValue(undefined)
  // Resolves at once, so the refresh that createCircle fires after closing the page comes without
  // a real delay.
  vi.spyOn(Navigation, 'popOwnPage').mockResolvedValue(true)
})

describe('CircleCreateProvider', () => {
  // Each row clears one field of a form that is otherwise complete, so the toast can only come
  // from that field's check.
  it.each([
    ['an empty form', (m: CircleCreateProvider) => void m.updateName(''), '请填写圈子名称'],
    ['no avatar', (m: CircleCreateProvider) => m.setAvatar(null), '请检查圈子头像'],
    ['no introduction', (m: CircleCreateProvider) => m.updateIntroduction(''), '请填写圈子简介'],
    ['no tags', (m: CircleCreateProvider) => m.setTags([]), '请选择标签'],
  ])('with %s shows only %j and uploads nothing', (_, spoil, toast) => {
    const model = filledForm()
    spoil(model)
    model.uploadAction()
    expect(toasts).toEqual([toast])
    expect(upload).not.toHaveBeenCalled()
  })

  it('checks the name first, then the avatar', () => {
    newModel().uploadAction()
    const named = newModel()
    // A single space is a non-empty string and passes the name check, so this model gets as far as
    // the missing avatar.
    named.updateName(' ')
    named.uploadAction()
    expect(toasts).toEqual(['请填写圈子名称', '请检查圈子头像'])
  })

  it('uploads the avatar tagged "circleCreate_avatar" into "circle" and creates with its address at defaults', async () => {
    const model = filledForm()
    model.uploadAction()
    expect(upload).toHaveBeenCalledWith([expect.stringMatching(/^blob:/)], CREATE_AVATAR_TAG, {
      document: 'circle',
    })
    const refreshed: unknown[] = []
    const subscription = Global.eventBus.on(EventBusRefresh, (event) => refreshed.push(event.refreshPage))
    uploaded(CREATE_AVATAR_TAG)
    // The refresh is the last step of createCircle; once it has arrived, the request, the toast
    // and the closing can be checked without further waiting.
    await vi.waitFor(() => expect(refreshed).toEqual([EventBusRefreshPage.circlesPage]))
    subscription.cancel()
    // The body is compared as a string, so the order of its keys counts as well as their values.
    expect(http.sent).toEqual([
      {
        method: 'POST',
        path: '/moments/add',
        body: JSON.stringify({
          name: '山',
          hgImgUrl: 'https://oss/a.png',
          bgImgUrl: '',
          typeCode: 'LIFE',
          authority: 0,
          visible: 0,
          visibleOpenWay: 'DEFAULT',
          momentFindWay: 'OPEN',
          momentDesc: '简介',
          tagsData: '[{"id":3,"tagName":"徒步"}]',
          price: 0,
          chargeFlag: 'N',
        }),
      },
    ])
    expect(toasts).toEqual(['创建圈子成功'])
    expect(Navigation.popOwnPage).toHaveBeenCalledWith(null, 1000)
  })

  it('at price 30 sends "Y", and "禁止加入" chosen after the price holds', async () => {
    const model = filledForm()
    // The price is set before the join choice on purpose: the later "禁止加入" must still stand as
    // PRIVATE in the body.
    model.inputPayMoney('30')
    model.selectJoinAuthority('禁止加入')
    model.selectPublic({ isPublic: false })
    model.selectVisible({ visibleOnlyCircle: true, openWay: 'DEFAULT' })
    // Called directly, without an upload, so avatarUrl is still null; toMatchObject looks only at
    // the fields listed.
    await model.createCircle()
    expect(JSON.parse(http.sent[0].body)).toMatchObject({
      authority: 1,
      visible: 1,
      momentFindWay: 'PRIVATE',
      price: 30,
      chargeFlag: 'Y',
    })
  })

  it.each([
    ['another page tag', () => uploaded('publish')],
    ['a failed upload', () => uploaded(CREATE_AVATAR_TAG, false)],
  ])('creates nothing after %s', async (_, answer) => {
    filledForm().uploadAction()
    answer()
    // An absence cannot be waited for, so 10 ms are given in which a wrongly started create would
    // reach the fake.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(http.sent).toEqual([])
  })

  it('creates nothing when the page was closed during the upload', async () => {
    const model = filledForm()
    model.uploadAction()
    // dispose cancels the bus subscription, so the result fired next finds no listener of this
    // model.
    model.dispose()
    uploaded(CREATE_AVATAR_TAG)
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(http.sent).toEqual([])
  })

  it('a failed create adds no message and keeps the page', async () => {
    http.reply = { code: 600, message: '圈子名称已存在' }
    await filledForm().createCircle()
    // Only the success toast is ruled out; the test leaves open which other toasts a refused
    // create may show.
    expect(toasts).not.toContain('创建圈子成功')
    expect(Navigation.popOwnPage).not.toHaveBeenCalled()
  })
})
