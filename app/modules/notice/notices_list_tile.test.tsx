import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigation } from '@/app/common/route/navigation'
import { NoticeListModel } from '@/app/server/model/notices_list_model'
import { signedInMyInfoForEachTest } from '@/app/modules/my/my_info_test_kit'
import { NoticesListTile } from './notices_list_tile'

signedInMyInfoForEachTest({ uid: 'me', name: '小雨' })

beforeEach(() => {
  vi.spyOn(Navigation, 'pushFlutter').mockResolvedValue(undefined)
})

afterEach(() => vi.restoreAllMocks())

const tile = (json: Record<string, unknown>) =>
  render(<NoticesListTile model={NoticeListModel.fromJson(json)} />)

describe('NoticesListTile', () => {
  it.each([
    {
      json: { messageType: 1, comment: '<img src=x onerror=alert(1)>' },
      line: '回复 小雨  <img src=x onerror=alert(1)>',
    },
    { json: { messageType: 1 }, line: '回复 小雨  ' },
  ])('a reply reads "$line", as text', ({ json, line }) => {
    tile(json)
    expect(screen.getByTestId('notice-reply').textContent).toBe(line)
    expect(screen.getByTestId('notice-reply').querySelector('img')).toBeNull()
  })

  it.each([{ json: {} }, { json: { messageType: 0 } }])('$json shows the heart of a like', ({ json }) => {
    tile(json)
    expect(screen.getByTestId('notice-like')).toBeInTheDocument()
  })

  it.each([
    { createTime: 0, shown: '最近' },
    { createTime: undefined, shown: '最近' },
  ])('createTime $createTime shows "$shown"', ({ createTime, shown }) => {
    tile({ createTime })
    expect(screen.getByText(shown)).toBeInTheDocument()
  })

  it('a post text on the right shows at most three whole lines in its 52 high box', () => {
    tile({ postsPo: { comment: '很长的帖子正文'.repeat(10) } })
    const text = screen.getByTestId('post-thumbnail-text')
    const lineHeight = Number.parseFloat(text.style.lineHeight)
    expect(text.style.webkitLineClamp).toBe('3')
    expect(3 * lineHeight).toBeLessThanOrEqual(52)
  })

  it('without a post: an empty text on the right, and a tap opens the empty post', () => {
    tile({ userName: '陈默' })
    expect(screen.getByTestId('post-thumbnail-text')).toHaveTextContent('')
    fireEvent.click(screen.getByTestId('notice-tile'))
    const [, route, options] = vi.mocked(Navigation.pushFlutter).mock.calls[0]
    expect(route).toBe('activityDetail')
    expect((options?.arguments as { model: unknown }).model).toEqual(NoticeListModel.fromJson({}).postsPo)
  })

  it.each([
    { uid: 'u2', opens: [['personal', { uid: 'u2' }]] },
    { uid: undefined, opens: [] },
  ])('a tap on the avatar of a notice with uid $uid opens $opens', ({ uid, opens }) => {
    tile({ uid })
    fireEvent.click(screen.getByTestId('notice-avatar'))
    expect(vi.mocked(Navigation.pushFlutter).mock.calls.map(([, r, o]) => [r, o?.arguments])).toEqual(opens)
  })
})
