/*
 * Renders the home page in a DOM and checks what a user or a style sheet would meet: tabs, badges,
 * icons, lifecycle lines and the first-install overlay. Each test gets its own `NoticesProvider`,
 * handed down through `ModelProvider`, and changes the badges through it. The first-install check
 * is stubbed to false by default, so the overlay appears only in the test that overrides it.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Cache } from '@/app/common/utils/cache'
import { UnReadNoticesModel } from '@/app/server/model/unread_notices_model'
import { SystemServer } from '@/app/server/system_server'
import { NoticesProvider } from '@/app/modules/notice/notices_provider'
import { ModelProvider } from '@/app/modules/widget/provider_widget'
import { HomePage } from './home_page'
import { homeTabs } from './home_tabs'

let notices: NoticesProvider

beforeEach(() => {
  notices = new NoticesProvider()
  vi.spyOn(Cache, 'checkIsFirstInstall').mockResolvedValue(false)
})

// Unmounting comes first, while the notices model is still alive; disposing it earlier would pull
// it away from a page that is still rendered.
afterEach(() => {
  cleanup()
  notices.dispose()
  vi.restoreAllMocks()
})

function renderHome() {
  return render(
    <ModelProvider models={[notices]}>
      <HomePage />
    </ModelProvider>,
  )
}

/**
 * Null means that the tab has no badge element at all, which differs from a badge reading 0.
 */
const badgeOf = (title: string) =>
  screen.getByRole('tab', { name: title }).querySelector('[data-badge]')?.textContent ?? null

describe('HomePage', () => {
  it('shows the five tabs with the first selected and follows the notice counters', () => {
    renderHome()
    const tabs = screen.getAllByRole('tab')
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual(['广场', '圈子', ' ', '好友', '我的'])
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ])
    expect(badgeOf('广场')).toBeNull()

    // `act` applies the re-render caused by the notification before the badges are read. Likes of
    // 120 show as 99, the chat total of 250 stays whole, and the last tab adds 150 capped to 99
    // and 5, giving 104.
    act(() => {
      notices.unReadNoticesModel = new UnReadNoticesModel({
        commentAddHeartNum: 120,
        newFriendNum: 150,
        newFansNum: 5,
      })
      notices.chatUnRead = 250
      notices.notifyListeners()
    })
    expect([badgeOf('广场'), badgeOf('圈子'), badgeOf('好友'), badgeOf('我的')]).toEqual([
      '99',
      null,
      '250',
      '104',
    ])
  })

  it('gives every tab icon, selected or not, its picture in the style sheet', () => {
    renderHome()
    // Only the first tab is selected, so it shows its selected picture and the others their
    // unselected one. `?? []` leaves out a tab that has no icon.
    const shown = [...document.querySelectorAll('.kx-tab-icon')].map((icon) => icon.getAttribute('data-icon'))
    expect(shown).toEqual([
      'res/image/icon_tab_square_2.png',
      ...homeTabs.slice(1).flatMap((tab) => tab.unSelectIcon ?? []),
    ])
    // Read as it stands: the test set-up does not load style sheets.
    const sheet = readFileSync(path.resolve('app/modules/home/home_page.css'), 'utf8')
    for (const icon of homeTabs.flatMap((tab) => [tab.selectIcon, tab.unSelectIcon])) {
      if (!icon) continue
      // The match is on exact text, including the quotes, the line break and the two-space indent,
      // so reformatting the style sheet fails this test even if the pictures stay the same.
      expect(sheet).toContain(
        `.kx-tab-icon[data-icon='${icon}'] {\n  background-image: url('@/public/${icon}');`,
      )
    }
  })

  it('writes its lifecycle to the debug printer: created, dependencies, then taken out and disposed', () => {
    // Must be in place before rendering, or the first lifecycle line would be missed.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { unmount } = renderHome()
    unmount()
    // Other code may print too, so only lines naming the page count; the `KX=` prefix is then cut
    // off. The order matters: the page's cleanup prints its line before it disposes the state.
    const lines = debug.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('HomePage'))
    expect(lines.map((line) => line.replace(/^KX=+/, ''))).toEqual([
      'HomePage initState()',
      'HomePage didChangeDependencies()',
      'HomePage deactivate()1',
      'HomePage dispose',
    ])
  })

  it('on a first start without the agreement text offers no acceptance and shows "加载中…"', async () => {
    vi.mocked(Cache.checkIsFirstInstall).mockResolvedValue(true)
    // Failing at once leaves the agreement text empty, the condition under which the accept button
    // is disabled.
    vi.spyOn(SystemServer, 'getUserAgreeMent').mockImplementation(async (_type, fail) => fail())
    renderHome()
    // Waits for the overlay, which needs both the asynchronous first-install check and its
    // separately loaded code.
    expect(await screen.findByText('加载中…')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '同意并继续' })).toBeDisabled()
    expect(screen.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeInTheDocument()
  })
})
