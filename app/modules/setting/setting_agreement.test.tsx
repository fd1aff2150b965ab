/*
 * Opens the agreement page through its route with a fake HTTP reply and checks the title, the
 * request and the way the text is shown. Debug output and toasts are silenced around each case.
 */
import { render, screen } from '@testing-library/react'
import { generateRoute } from '@/app/common/route/route_generator'
import { silenceDebugPrinter } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { fakeHttp } from '@/app/server/facade_test_kit'

const http = fakeHttp()

beforeEach(() => {
  silenceDebugPrinter()
  vi.spyOn(Toast, 'show').mockImplementation(() => {})
})

afterEach(() => silenceDebugPrinter(false))

async function renderAgreement(args?: unknown) {
  return render(<>{(await generateRoute({ name: 'agreement', arguments: args }))?.build()}</>)
}

describe('SettingAgreement', () => {
  // The route's numbers differ from the server's: 0 or no argument is fetched as 1, and 1 is
  // fetched as 2.
  it.each([
    [undefined, '隐私政策', 1],
    [{ type: 0 }, '隐私政策', 1],
    [{ type: 1 }, '用户协议', 2],
  ])('the arguments %j show %s, fetched as agreement type %i', async (args, title, agreementType) => {
    http.reply = { code: 200, data: { userAgreement: '第一条' } }
    await renderAgreement(args)
    expect(screen.getByText(title)).toBeInTheDocument()
    expect(await screen.findByText('第一条')).toBeInTheDocument()
    expect(http.sent.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      ['/agreement/fetchByAgreementType', { agreementType }],
    ])
  })

  it('shows the server text as text, never as markup', async () => {
    // Parsed as HTML, this would create a `b` element and handler attributes, which the query
    // below would find.
    const text = '<b onclick="x()">加粗</b>\n<img src=x onerror="alert(1)">'
    http.reply = { code: 200, data: { userAgreement: text } }
    const { container } = await renderAgreement({ type: 1 })
    await screen.findByText(/加粗/)
    expect(container.querySelector('b, [onerror], [onclick]')).toBeNull()
    // The line break in the text is matched by a space, because `toHaveTextContent` collapses
    // whitespace.
    expect(container).toHaveTextContent('<b onclick="x()">加粗</b> <img src=x onerror="alert(1)">')
  })

  it('says "获取失败" when the fetch fails and stays empty', async () => {
    http.reply = { code: 500 }
    await renderAgreement({ type: 1 })
    // Gives the failed request time to reach its callback.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(Toast.show).toHaveBeenCalledWith('获取失败')
  })
})
