/*
 * Renders the loginEditInfo page through the route table against fake HTTP and a signed-in
 * profile, and checks what a user sees and taps. Each test builds the page, acts on it, waits with
 * settle where requests are involved, then looks at icons, sent requests, toasts or the stubbed
 * navigation. beforeEach puts a fresh profile into Global, which the save reads, and afterEach
 * clears it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Navigation } from '@/app/common/route/navigation'
import { generateRoute } from '@/app/common/route/route_generator'
import { Global } from '@/app/common/utils/global'
import { Toast } from '@/app/common/utils/toast'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { fakeHttp } from '@/app/server/facade_test_kit'
import { UserInfoModel } from '@/app/server/model/user_info_model'
import { MyInfoProvider } from '../my/my_info_provider'

const http = fakeHttp()
/**
 * The wait runs inside act, so the promise steps after a tap and the React updates they cause are
 * done before the checks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)))

async function renderInfo() {
  return render(<>{(await generateRoute({ name: 'loginEditInfo' }))?.build()}</>)
}

const imageOf = (label: string) => screen.getByAltText<HTMLImageElement>(label).getAttribute('src')
/**
 * getByText trims text by default, so this finds the label although the page writes it with spaces
 * around it.
 */
const confirm = () => screen.getByText('确定')
const typeName = (name: string) =>
  fireEvent.change(screen.getByPlaceholderText('请输入用户名'), { target: { value: name } })

recordToasts()

beforeEach(() => {
  vi.spyOn(Navigation, 'pushFlutter').mockResolvedValue(undefined)
  vi.spyOn(MyInfoProvider.prototype, 'initConfig').mockResolvedValue()
  vi.spyOn(MyInfoProvider.prototype, 'initListener').mockImplementation(() => {})
  const profile = new MyInfoProvider()
  // The mobile number is needed: without one the save fails before a request goes out.
  profile.userInfo = UserInfoModel.fromJson({ uid: 'u9', mobile: '13812345678' })
  Global.updateMyInfoProvider(profile)
})

afterEach(() => {
  Global.myInfoProvider = null
})

describe('LoginEditInfo', () => {
  it('starts as male and switches the icons with the gender', async () => {
    await renderInfo()
    expect(screen.getByText('你好，欢迎来到Lumora')).toBeInTheDocument()
    // The identity normalizer keeps the label's spaces, which the default one would trim and
    // collapse.
    expect(screen.getByText(' 昵称 :    ', { normalizer: (text) => text })).toBeInTheDocument()
    // Ending 2 marks the chosen gender and 1 the other.
    expect(imageOf('男')).toMatch(/icon_login_edit_boy_2\.png$/)
    expect(imageOf('女')).toMatch(/icon_login_edit_girl_1\.png$/)
    fireEvent.click(screen.getByAltText('女'))
    expect(imageOf('男')).toMatch(/icon_login_edit_boy_1\.png$/)
    expect(imageOf('女')).toMatch(/icon_login_edit_girl_2\.png$/)
  })

  it('takes no tap on "确定" without a nickname, and goes on to the tags once saved', async () => {
    await renderInfo()
    // The name is still null here, so the button has no handler.
    fireEvent.click(confirm())
    await settle()
    expect(http.sent).toEqual([])
    typeName('小雨')
    fireEvent.click(confirm())
    await settle()
    expect(http.sent.map((r) => r.path)).toEqual(['/user/update/info/v2'])
    expect(Navigation.pushFlutter).toHaveBeenCalledWith(null, 'loginEditTag')
  })

  it('says "保存失败" and stays with what was typed when the save is refused', async () => {
    await renderInfo()
    typeName('小雨')
    http.reply = { code: 500 }
    fireEvent.click(confirm())
    await settle()
    expect(Toast.show).toHaveBeenCalledWith('保存失败')
    expect(Navigation.pushFlutter).not.toHaveBeenCalled()
    expect(screen.getByPlaceholderText('请输入用户名')).toHaveValue('小雨')
  })
})
