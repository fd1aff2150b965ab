/*
 * Renders My around a real MyInfoProvider whose configuration load and navigation are mocked.
 * Tests set userInfo or systemConfig on the provider before rendering, then check what is drawn or
 * which route a tap passes to jumpTo. Elements are found by accessible name, so the button labels
 * are part of what is tested.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SystemConfig } from '@/app/server/model/stytem_config_model'
import { UserInfoModel } from '@/app/server/model/user_info_model'
import { ModelProvider } from '@/app/modules/widget/provider_widget'
import { untilClickable } from '@/test/clickable'
import { My } from './my'
import { MyInfoProvider } from './my_info_provider'

let provider: MyInfoProvider

function renderMy() {
  return render(
    <ModelProvider models={[provider]}>
      <My />
    </ModelProvider>,
  )
}

beforeEach(() => {
  // Mocked on the prototype before the provider is built, so even a call from the constructor
  // would meet the mock.
  vi.spyOn(MyInfoProvider.prototype, 'initConfig').mockResolvedValue()
  provider = new MyInfoProvider()
  // Only acNum is given, which is why the tap table expects 关注 3 but 粉丝 0 and 动态 0. The tags in
  // the name show that it is not parsed as markup.
  provider.userInfo = UserInfoModel.fromJson({ uid: 'me', userName: '<b>小雨</b>', acNum: 3 })
  vi.spyOn(provider, 'jumpTo').mockImplementation(() => {})
})

afterEach(() => {
  provider.dispose()
  vi.restoreAllMocks()
})

describe('My', () => {
  it.each([
    { tap: '头像', routeName: 'settingPersonal', params: undefined },
    { tap: '个人主页', routeName: 'personal', params: { uid: 'me' } },
    { tap: '关注 3', routeName: 'attention', params: undefined },
    { tap: '粉丝 0', routeName: 'fans', params: undefined },
    { tap: '动态 0', routeName: 'personal', params: { uid: 'me' } },
    { tap: '帖子', routeName: 'personal', params: { uid: 'me' } },
    { tap: '回复', routeName: 'personal', params: { uid: 'me', type: 1 } },
    { tap: '圈子', routeName: 'circles', params: undefined },
    { tap: '收藏', routeName: 'collection', params: undefined },
    { tap: '设置', routeName: 'setting', params: undefined },
    { tap: '小黑屋', routeName: 'blackList', params: undefined },
  ])('a tap on "$tap" opens "$routeName"', async ({ tap, routeName, params }) => {
    renderMy()
    fireEvent.click(await screen.findByRole('button', { name: tap }))
    // Compares route and parameters only and leaves out the context that jumpTo also receives.
    const [call] = vi.mocked(provider.jumpTo).mock.calls.at(-1)!
    expect({ routeName: call.routeName, params: call.params }).toEqual({ routeName, params })
  })

  it('shows the name as text, the placeholder signature, and 0 for unset counts', async () => {
    renderMy()
    expect(await screen.findByTestId('my-name')).toHaveTextContent('<b>小雨</b>')
    expect(screen.getByTestId('my-signature')).toHaveTextContent('您还没有设置个性签名~')
    expect(screen.getByRole('button', { name: '粉丝 0' })).toBeInTheDocument()
  })

  it('draws the configured tools, a tool without a picture through the storage image, and no banner without banners', async () => {
    provider.systemConfig = SystemConfig.fromJson({
      PERSONAL: [
        { configName: '我的钱包', img: '' },
        { configName: '邀请好友', img: 'http://oss/invite.png' },
      ],
    })
    renderMy()
    const tools = await screen.findAllByTestId('tool-item')
    expect(tools.map((tool) => tool.getAttribute('aria-label'))).toEqual(['我的钱包', '邀请好友'])
    // Two configured tools and two blanks fill one row of four; the settings tile does not appear
    // here, though it does in the tap test, which sets no tools.
    expect(screen.getAllByTestId('tool-blank')).toHaveLength(2)
    expect(within(tools[0]).queryByRole('img')).toBeNull()
    expect(screen.queryByTestId('my-banner')).toBeNull()
  })

  it('"关于我们" opens a dialog that only "关闭" closes', async () => {
    renderMy()
    fireEvent.click(await screen.findByRole('button', { name: '关于我们' }))
    const maker = await screen.findByText('由 Lumora 团队出品')
    // The mask may not be in the document yet, so the rejected promise makes waitFor try again
    // until it is.
    const mask = await vi.waitFor(
      () => document.querySelector('.adm-mask') ?? Promise.reject(new Error('no mask')),
    )
    // A tap on the mask must leave the dialog open.
    fireEvent.click(mask)
    expect(maker).toBeInTheDocument()
    // The button is clicked only after untilClickable resolves, and the wait that follows allows
    // for the dialog's removal taking time.
    fireEvent.click(await untilClickable(screen.getByText('关闭')))
    await vi.waitFor(() => expect(screen.queryByText('关闭')).toBeNull())
  })
})
