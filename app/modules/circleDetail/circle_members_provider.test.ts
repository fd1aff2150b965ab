/*
 * Checks the role labels, the sheet entries and the member model against a stubbed CircleServer.
 * The paging and managing cases begin with a model whose first page has been answered from a queue
 * of prepared pages, then act on it and compare the resulting rows. The stubs call their callbacks
 * synchronously, so most effects can be checked right after the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Toast } from '@/app/common/utils/toast'
import { CircleServer } from '@/app/server/circle_server'
import { UserListModel, UserListModelData } from '@/app/server/model/user_list_model'
import { CircleMembersProvider, memberRoleLabel, memberSheetItems } from './circle_members_provider'

/**
 * A zero timeout fires after the pending promise callbacks have run, so the load that start() sets
 * off without returning its promise has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
// The reply's page as its reader makes it.
const usersPage = (users: UserListModel[], hasMore: boolean) =>
  ({ users, hasMore }) as unknown as UserListModelData
const members = (...uids: string[]) => uids.map((uid) => new UserListModel({ uid, momentRole: 'MEMBER' }))

function answering(pages: UserListModelData[]) {
  // Each request takes the next page off the queue, in the order asked. A request beyond the
  // prepared pages finds undefined and throws at page.users, so an unexpected extra load fails the
  // test.
  return vi.spyOn(CircleServer, 'getCircleUsers').mockImplementation((_, __, { success } = {}) => {
    const page = pages.shift()!
    success?.(page.users, page.hasMore)
    return Promise.resolve(page)
  })
}

async function started(pages: UserListModelData[]): Promise<CircleMembersProvider> {
  answering(pages)
  const model = new CircleMembersProvider('7')
  model.start()
  await flush()
  return model
}

// Without this a stub from one test would go on answering in the next.
afterEach(() => vi.restoreAllMocks())

describe('labels and sheets by role', () => {
  // The last two roles match neither constant, which pins down that an unknown role is treated as
  // a plain member.
  it.each([
    ['SUPER_ADMIN', '创建者', ['查看资料', '取消']],
    ['ADMIN', '管理员', ['查看资料', '取消管理员', '禁言', '取消']],
    ['MEMBER', '圈成员', ['查看资料', '设置管理员', '禁言', '移除成员', '取消']],
    ['RoleMember', '圈成员', ['查看资料', '设置管理员', '禁言', '移除成员', '取消']],
    ['SOMETHING', '圈成员', ['查看资料', '设置管理员', '禁言', '移除成员', '取消']],
  ])('%s reads %s and offers %j', (role, label, items) => {
    expect(memberRoleLabel(role).text).toBe(label)
    expect(memberSheetItems(role)).toEqual(items)
  })

  it('colours administrators blue and plain members green', () => {
    expect([memberRoleLabel('ADMIN').color, memberRoleLabel('MEMBER').color]).toEqual(['#2196F3', '#4CAF50'])
  })
})

describe('paging', () => {
  it('asks for the next page only while there is one; hasMore false keeps rowNo', async () => {
    const model = await started([usersPage(members('a', 'b'), true), usersPage(members('c'), false)])
    // The first answer had hasMore true, so the cursor has already moved from row 1 to row 2, the
    // page to be asked for next.
    expect(model.page.rowNo).toBe(2)
    expect(await model.getMoreData()).toBe(true)
    expect(model.page).toMatchObject({ rowNo: 2, hasMorePages: false })
    // The queue is empty here, so a plain false also shows that the call stopped before it reached
    // the server.
    expect(await model.getMoreData()).toBe(false)
    expect(model.dataList.map((m) => m.uid)).toEqual(['a', 'b', 'c'])
  })

  it('replaces the list with a first page', async () => {
    const model = await started([usersPage(members('a', 'b'), true), usersPage(members('x'), false)])
    // The fresh cursor starts at row 1 again, so 'x' takes the place of 'a' and 'b' instead of
    // following them.
    await model.refresh()
    expect(model.dataList.map((m) => m.uid)).toEqual(['x'])
  })
})

describe('managing', () => {
  it.each([
    [true, 'ADMIN'],
    [false, 'MEMBER'],
  ])('appointing %s sets the role %s in place', async (flag, role) => {
    const model = await started([usersPage(members('a', 'b'), false)])
    vi.spyOn(CircleServer, 'setupManager').mockImplementation((id, _, isAdmin, success, uid) => {
      // A mismatch throws inside setupManager, whose promise then rejects and fails the awaiting
      // test.
      expect([id, isAdmin, uid]).toEqual(['7', flag, 'b'])
      success()
      return Promise.resolve()
    })
    await model.setupManager(flag, model.dataList[1])
    expect(model.dataList.map((m) => m.momentRole)).toEqual(['MEMBER', role])
  })

  it('drops exactly the removed row; a refusal says "移除失败！" and keeps it', async () => {
    const model = await started([usersPage(members('a', 'b', 'c'), false)])
    const remove = vi.spyOn(CircleServer, 'removeMember').mockImplementation((_, __, success) => {
      success()
      return Promise.resolve()
    })
    model.removeMember(model.dataList[1])
    expect(model.dataList.map((m) => m.uid)).toEqual(['a', 'c'])
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {})
    // The same spy now calls the failure callback. The server's reason is passed in to show that
    // the toast keeps its own fixed text.
    remove.mockImplementation((_, fail) => {
      fail('你没有移除该成员的权限')
      return Promise.resolve()
    })
    model.removeMember(model.dataList[0])
    expect(toast).toHaveBeenCalledWith('移除失败！')
    expect(model.dataList.map((m) => m.uid)).toEqual(['a', 'c'])
  })
})
