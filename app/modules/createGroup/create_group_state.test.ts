/*
 * Tests both steps of creating a group: choosing members, then uploading an avatar and sending the
 * create request. HTTP answers come from a fake whose reply is set beforehand and whose sent
 * requests can be read back. The upload is stubbed, so its outcome is played by firing the bus
 * event that the second state listens for. That state must be started before the event and
 * disposed after the test.
 */
import { AppChannel } from '@/app/common/channel/app_channel'
import { EventBusUploadResult } from '@/app/common/model/event_bus_records'
import { Navigation } from '@/app/common/route/navigation'
import { Global } from '@/app/common/utils/global'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { fakeHttp } from '@/app/server/facade_test_kit'
import { ImagePicker } from '@/platform/photo_picker/image_picker'
import { CREATE_GROUP_TAG, CreateGroupNextState, CreateGroupState } from './create_group_state'

const toasts = recordToasts()
const http = fakeHttp()
/**
 * One byte is enough, because the tests need a picture to be present and never decode it.
 */
const picture = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })

const member = (uid: string) => ({ uid, userName: uid, portrait: '', gender: 0 })

/**
 * Plays the answer to an upload. The page argument is the tag that the listener compares, and
 * success can be turned off to act out a failure.
 */
function uploaded(page: string, success = true): void {
  Global.eventBus.fire(
    new EventBusUploadResult({ success, paths: ['https://oss/g.png'], page, message: null, type: 'image' }),
  )
}

describe('CreateGroupState', () => {
  it('shows twenty placeholders until the first page replaces them', async () => {
    const state = new CreateGroupState()
    // The placeholders run from 2233+0 to 2233+19.
    expect(state.rows.map((row) => row.uid)).toEqual(Array.from({ length: 20 }, (_, i) => `2233+${i}`))
    http.reply = { code: 200, data: [member('u2'), member('u3')], hasMore: false }
    expect(await state.loadData()).toBe(true)
    expect(state.rows.map((row) => row.uid)).toEqual(['u2', 'u3'])
    expect(JSON.parse(http.sent[0].body)).toEqual({ page: { rowNo: 1, rowSize: 10 }, momentId: '' })
  })

  it('keeps the placeholders after a failed first page, and none of them can be chosen', async () => {
    const state = new CreateGroupState()
    // This reply makes the request fail, so the success callback that would replace the rows does
    // not run.
    http.reply = { code: 600, message: '请求失败' }
    expect(await state.loadData()).toBe(false)
    expect(state.rows).toHaveLength(20)
    // Toggling must have no effect here, since a placeholder uid passed on to the next page would
    // name no real person.
    state.rows.slice(0, 3).forEach((row) => state.toggle(row))
    expect(state.rows.filter((row) => row.isSelect)).toEqual([])
    expect(state.selectedUids()).toEqual([])
  })

  it('a double tap leaves a member unselected; only the selected uids go on', async () => {
    const state = new CreateGroupState()
    http.reply = { code: 200, data: [member('u1'), member('u2'), member('u3')], hasMore: false }
    await state.loadData()
    const [first, second, third] = state.rows
    // Two toggles cancel each other out, so u1 ends up unselected and is missing from the result.
    state.toggle(first)
    state.toggle(first)
    state.toggle(second)
    state.toggle(third)
    expect(state.selectedUids()).toEqual(['u2', 'u3'])
  })
})

describe('CreateGroupNextState', () => {
  let upload: ReturnType<typeof vi.spyOn>
  const states: CreateGroupNextState[] = []
  beforeEach(() => {
    upload = vi.spyOn(AppChannel, 'uploadOSSImages').mockResolvedValue(undefined)
    vi.spyOn(Navigation, 'popOwnPage').mockResolvedValue(true)
  })
  // splice(0) empties the array and returns what it held, so each state is disposed once. A state
  // left subscribed would react to the uploads of later tests and send requests of its own.
  afterEach(() => states.splice(0).forEach((state) => state.dispose()))
  // Starts the state as the page would and records it for disposal. The tests that need an
  // unstarted state construct it directly.
  const next = (members: string[] = ['u2', 'u3']) => {
    const state = new CreateGroupNextState(members)
    states.push(state)
    state.start()
    return state
  }

  // Each case leaves out one of the two inputs and supplies the other, so both halves of the check
  // are covered.
  it.each([
    ['an empty name', '', picture],
    ['no avatar', '周末', null],
  ])('with %s shows "请检查名称和头像" and uploads nothing', (_, name, avatar) => {
    const state = next()
    state.updateName(name)
    state.avatar = avatar
    state.uploadAction()
    expect(toasts).toEqual(['请检查名称和头像'])
    expect(upload).not.toHaveBeenCalled()
  })

  it('a cancelled camera clears the avatar chosen before', async () => {
    const state = next()
    state.avatar = picture
    // A null result is how the picker reports a cancel, and the state stores it over the earlier
    // picture.
    vi.spyOn(ImagePicker, 'pickImage').mockResolvedValue(null)
    await state._addCameraAsset()
    expect(state.avatar).toBeNull()
  })

  it('uploads tagged "createGroup", then sends the name, the uploaded URL and the members', async () => {
    const state = next()
    state.updateName('周末')
    state.avatar = picture
    state.uploadAction()
    // The path is made from the file at run time, so any string is accepted; the tag has to match
    // exactly.
    expect(upload).toHaveBeenCalledWith([expect.any(String)], CREATE_GROUP_TAG)
    // Set before the event is fired, because the listener sends the create request as soon as it
    // hears the upload.
    http.reply = { code: 200, data: { gid: 'g1' } }
    uploaded(CREATE_GROUP_TAG)
    // The bus handler does not return the promise of its request, so the test polls until the
    // toast appears.
    await vi.waitFor(() => expect(toasts).toEqual(['创建群组成功']))
    expect(http.sent.map((request) => [request.path, request.body])).toEqual([
      ['/group/addGroup', '{"name":"周末","portrait":"https://oss/g.png","members":["u2","u3"]}'],
    ])
    // The context is null because next() passes none to the constructor.
    expect(Navigation.popOwnPage).toHaveBeenCalledWith(null, 1000)
  })

  it.each([
    ['another tag', () => uploaded('circleCreate_avatar')],
    ['a failed upload', () => uploaded(CREATE_GROUP_TAG, false)],
  ])('creates nothing after %s', async (_, answer) => {
    next()
    answer()
    // There is nothing to wait for when no request is expected, so a short pause gives a wrongly
    // sent one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(http.sent).toEqual([])
  })

  // The subscription is made in start() and not in the constructor, so a state that was merely
  // built must ignore the event.
  it('made but never started, creates nothing after an upload of its tag', async () => {
    const state = new CreateGroupNextState(['u2'])
    state.updateName('周末')
    uploaded(CREATE_GROUP_TAG)
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(http.sent).toEqual([])
  })

  it('a refused create shows nothing and keeps the page', async () => {
    http.reply = { code: 600, message: '群聊成员错误' }
    // Calls the create step directly, without an upload, to isolate how a refusal is handled: no
    // toast appears and the page is not closed.
    await next().createGroup('https://oss/g.png')
    expect(toasts).toEqual([])
    expect(Navigation.popOwnPage).not.toHaveBeenCalled()
  })
})
