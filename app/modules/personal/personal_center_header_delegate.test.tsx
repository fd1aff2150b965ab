/*
 * Checks the numbers and the toolbar of the collapsing profile header. Extents and colours are
 * read from the delegate directly, while the body, title and buttons are checked by rendering what
 * build returns for a fixed offset. No scrolling takes place.
 */
import { render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/app/common/utils/global'
import { UserInfoModel } from '@/app/server/model/user_info_model'
import { PersonalCenterHeaderDelegate } from './personal_center_header_delegate'
import type { PersonalProvider } from './personal_provider'

let provider: PersonalProvider

beforeEach(() => {
  Global.updateMyInfoProvider({ userInfo: { uid: 'me' }, logout: () => {} })
  provider = {
    uid: 'u2',
    isSelf: false,
    isBlackList: false,
    userInfo: UserInfoModel.fromJson({ uid: 'u2', userName: '<i>陈默</i>' }),
    scrollController: { animateTo: vi.fn() },
  } as unknown as PersonalProvider
})

afterEach(() => {
  Global.myInfoProvider = null
})

describe('PersonalCenterHeaderDelegate', () => {
  it('with a status-bar inset of 44 travels 142 and collapses to 90', () => {
    const delegate = new PersonalCenterHeaderDelegate(44, true, provider)
    // The collapsed height is the bar plus the inset, 46 + 44 = 90, which leaves 232 - 90 = 142 to
    // travel.
    expect([delegate.maxExtent, delegate.minExtent, delegate.travel]).toEqual([232, 90, 142])
  })

  // The offsets sit around the two switches. At 142 the body is still drawn, because the limit is
  // inclusive; 151 is the first whole offset past the title's 150. At 51 the alpha is 51 / 142 *
  // 255 = 91.58, cut to 91.
  it.each([
    { offset: 0, bar: 'rgba(255, 255, 255, 0)', text: 'rgb(255, 255, 255)', avatarTitle: false, body: true },
    {
      offset: 51,
      bar: `rgba(255, 255, 255, ${91 / 255})`,
      text: `rgba(0, 0, 0, ${91 / 255})`,
      avatarTitle: false,
      body: true,
    },
    {
      offset: 142,
      bar: 'rgba(255, 255, 255, 1)',
      text: 'rgba(0, 0, 0, 1)',
      avatarTitle: false,
      body: true,
    },
    {
      offset: 151,
      bar: 'rgba(255, 255, 255, 1)',
      text: 'rgba(0, 0, 0, 1)',
      avatarTitle: true,
      body: false,
    },
  ])('at offset $offset: bar $bar, text $text', ({ offset, bar, text, avatarTitle, body }) => {
    const delegate = new PersonalCenterHeaderDelegate(44, true, provider)
    expect(delegate.makeStickyHeaderBgColor(offset)).toBe(bar)
    expect(delegate.makeStickyHeaderTextColor(offset)).toBe(text)
    render(<>{delegate.build(offset, <div data-testid="header-body" />, null)}</>)
    expect(screen.queryByTestId('header-body') !== null).toBe(body)
    const title = screen.getByTestId('personal-title')
    expect(title).toHaveTextContent('<i>陈默</i>')
    expect(title.querySelector('[data-testid="avatar-circle"]') !== null).toBe(avatarTitle)
  })

  it.each([
    { isSelf: true, shown: '消息', hidden: '更多' },
    { isSelf: false, shown: '更多', hidden: '消息' },
  ])(
    'own profile $isSelf shows "$shown", never "$hidden"; without a way back an empty box',
    ({ isSelf, shown, hidden }) => {
      // A copy with isSelf replaced, so the shared provider stays as it was set up.
      const delegate = new PersonalCenterHeaderDelegate(0, false, { ...provider, isSelf } as PersonalProvider)
      render(<>{delegate.build(0, null, null)}</>)
      expect(screen.getByRole('button', { name: shown })).toBeInTheDocument()
      expect(screen.queryByRole('button', { name: hidden })).toBeNull()
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull()
    },
  )
})
