// @vitest-environment node
import { groupInfoList } from '../chat/chat_store'
import { REQUEST_FAILED_CODE } from '../envelope'
import { startTestSandbox, type TestSandbox } from '../sandbox_test_client'
import { UPLOAD_PATH } from './storage'

/**
 * One sandbox and its users serve all the cases in this file. The refused requests leave no group
 * behind, so the cases do not depend on their order.
 */
let sandbox: TestSandbox
let owner: { token: string; uid: string }
let friends: { token: string; uid: string }[]
let portrait = ''

/**
 * Sends a tiny file as a multipart form under the given user's token and returns the first stored
 * path from the answer.
 */
async function uploadPicture(token: string): Promise<string> {
  const form = new FormData()
  form.append('document', 'circle')
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'a.png')
  const reply = await fetch(`${sandbox.url}${UPLOAD_PATH}`, {
    method: 'POST',
    body: form,
    headers: { 'X-AUTH-TOKEN': token },
  })
  return ((await reply.json()) as { data: { paths: string[] } }).data.paths[0]
}

beforeAll(async () => {
  sandbox = await startTestSandbox()
  owner = await sandbox.signIn('13912360001')
  friends = await Promise.all(['13912360002', '13912360003'].map((mobile) => sandbox.signIn(mobile)))
  // Needs the owner's token, so it follows the sign-in. The same user must upload the picture and
  // make the group, since the endpoint checks the URL against the uid.
  portrait = await uploadPicture(owner.token)
})

afterAll(() => sandbox.close())

describe('/group/addGroup', () => {
  it('makes a group of the creator as owner and the chosen users, which "groupInfo" then knows', async () => {
    const members = friends.map((f) => f.uid)
    const answer = await sandbox.post('/group/addGroup', { name: '周末爬山', portrait, members }, owner.token)
    // The second argument puts the service's own message into the failure report.
    expect(answer.code, answer.message).toBe(200)
    const { gid } = answer.data as { gid: string }
    // Read straight from the sandbox's tables through the store function.
    const [group] = (groupInfoList(sandbox.db, [gid]) as { groupInfoListArray: Record<string, unknown>[] })
      .groupInfoListArray
    // Three members come from two friends in the request plus the creator, who was not in the list
    // sent.
    expect(group).toMatchObject({ gid, name: '周末爬山', portrait, createUid: owner.uid, memberCount: 3 })
    // The store sorts members by uid, and the uids given at sign-in are not known here, so the
    // roles are compared without regard to order.
    const roles = (group.memberListArray as { uid: string; type: number }[]).map((m) => [m.uid, m.type])
    expect(roles).toEqual(expect.arrayContaining([[owner.uid, 1], ...members.map((uid) => [uid, 0])]))
  })

  // Rows that need owner.uid are functions: the table is built while the tests are collected,
  // before beforeAll has signed the owner in.
  it.each<[string, object | (() => object), string]>([
    ['no name', { name: '' }, '请输入群聊名称'],
    ['a name of 13 characters', { name: '一二三四五六七八九十一二三' }, '内容不能超过12个字'],
    ['a picture not on the storage', { portrait: 'https://elsewhere.example.com/a.png' }, '文件地址错误'],
    ['no members', { members: [] }, '请选择群聊成员'],
    ["the creator's own uid as the only member", () => ({ members: [owner.uid] }), '请选择群聊成员'],
    ['the creator twice', () => ({ members: [owner.uid, owner.uid] }), '请选择群聊成员'],
    ['a member who is no user', { members: ['u9999999'] }, '群聊成员错误'],
  ])('refuses %s', async (_, fields, message) => {
    const change = typeof fields === 'function' ? fields() : fields
    // The change is spread last over a valid body, so the field under test is the only reason for
    // a refusal.
    const body = { name: '周末', portrait, members: friends.map((f) => f.uid), ...change }
    expect(await sandbox.post('/group/addGroup', body, owner.token)).toMatchObject({
      code: REQUEST_FAILED_CODE,
      message,
    })
  })
})
