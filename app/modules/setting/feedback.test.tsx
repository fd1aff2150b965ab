/*
 * Drives the feedback page as a user would, from its named route through typing and submitting,
 * and checks the toasts, the request sent and whether the page closes. HTTP and the navigation pop
 * are faked, so the real page, model and server call run in between.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { Navigation } from '@/app/common/route/navigation'
import { generateRoute } from '@/app/common/route/route_generator'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { fakeHttp } from '@/app/server/facade_test_kit'

const http = fakeHttp()
/**
 * Submitting is asynchronous, so a 10 ms timer lets the faked reply and the steps after it finish
 * before the assertions.
 */
const replies = () => new Promise((resolve) => setTimeout(resolve, 10))

const shown = recordToasts()

beforeEach(() => {
  vi.spyOn(Navigation, 'pop').mockResolvedValue()
})

async function renderFeedback() {
  // Building the page through generateRoute also checks that the name "feedback" leads to it.
  render(<>{(await generateRoute({ name: 'feedback' }))?.build()}</>)
  return screen.getByPlaceholderText('您的意见')
}

describe('Feedback', () => {
  // Covers both empty forms: the untouched field leaves the model's text null, and typing then
  // erasing leaves an empty string.
  it('asks for an opinion before sending', async () => {
    const field = await renderFeedback()
    expect(screen.getByText('反馈')).toBeInTheDocument()
    fireEvent.click(screen.getByText('提交'))
    fireEvent.change(field, { target: { value: '好' } })
    fireEvent.change(field, { target: { value: '' } })
    fireEvent.click(screen.getByText('提交'))
    await replies()
    expect(shown).toEqual(['请输入您的意见', '请输入您的意见'])
    expect(http.sent).toEqual([])
  })

  it('sends the opinion as feedback, thanks the user and closes', async () => {
    const field = await renderFeedback()
    fireEvent.change(field, { target: { value: '希望多一些圈子' } })
    fireEvent.click(screen.getByText('提交'))
    await replies()
    expect(http.sent.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      ['/report/add', { reason: '希望多一些圈子', reportType: 'FEEDBACK' }],
    ])
    expect(shown).toEqual(['提交成功'])
    expect(Navigation.pop).toHaveBeenCalledTimes(1)
  })

  it('stays with the text when the server refuses', async () => {
    // The refusal makes submit return before its thanks and its pop.
    http.reply = { code: 500 }
    const field = await renderFeedback()
    fireEvent.change(field, { target: { value: '希望多一些圈子' } })
    fireEvent.click(screen.getByText('提交'))
    await replies()
    expect(shown).toEqual([])
    expect(Navigation.pop).not.toHaveBeenCalled()
    expect(field).toHaveValue('希望多一些圈子')
  })

  it('cuts the opinion at 500 characters', async () => {
    const field = await renderFeedback()
    // One character over the limit: 501 go in, 500 stay.
    fireEvent.change(field, { target: { value: '见'.repeat(501) } })
    expect(field).toHaveValue('见'.repeat(500))
    fireEvent.click(screen.getByText('提交'))
    await replies()
    expect(JSON.parse(http.sent[0].body).reason).toBe('见'.repeat(500))
  })
})
