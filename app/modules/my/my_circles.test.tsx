/*
 * Tests two parts of the circles page separately: the join-request row, which reads its count from
 * NoticesProvider, and the search, which gets the user's circles as a prop and asks the server
 * only for a real keyword. HTTP is replaced by a fake that records what was sent and answers with
 * the reply a test sets, while badge updates, notice clearing and navigation are mocked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppChannel } from '@/app/common/channel/app_channel'
import { Navigation } from '@/app/common/route/navigation'
import { NoticesProvider } from '@/app/modules/notice/notices_provider'
import { ModelProvider } from '@/app/modules/widget/provider_widget'
import { fakeHttp } from '@/app/server/facade_test_kit'
import { CircleListModel } from '@/app/server/model/circle_list_model'
import { UnReadNoticesModel } from '@/app/server/model/unread_notices_model'
import { UserServer } from '@/app/server/user_server'
import { JoinRequestRow, MyCirclesSearchDelegate } from './my_circles'

const http = fakeHttp()
/**
 * Waits 10 ms of real time so that a search request and its answer can pass through before the
 * checks.
 */
const replies = () => new Promise((resolve) => setTimeout(resolve, 10))

let notices: NoticesProvider

beforeEach(() => {
  vi.spyOn(UserServer, 'clearNotice').mockResolvedValue()
  vi.spyOn(AppChannel, 'updateBadge').mockImplementation(() => {})
  vi.spyOn(Navigation, 'pushFlutter').mockResolvedValue(undefined)
  notices = new NoticesProvider()
})
// The search page is a popup; it leaves with the rendered tree.
afterEach(() => {
  // The tree is unmounted before the model it reads is disposed.
  cleanup()
  notices.dispose()
})

describe('the join-request row', () => {
  // No badge at 0, the number itself at 7, and a cap of 99 for 150.
  it.each([
    [0, null],
    [7, '7'],
    [150, '99'],
  ])('with %i unread shows the badge %s', (count, badge) => {
    notices.unReadNoticesModel = new UnReadNoticesModel({ joinMomentNum: count })
    render(
      <ModelProvider models={[notices]}>
        <JoinRequestRow />
      </ModelProvider>,
    )
    expect(screen.queryByTestId('join-request-badge')?.textContent ?? null).toBe(badge)
  })

  it('opens the review and zeroes the count at once', () => {
    notices.unReadNoticesModel = new UnReadNoticesModel({ joinMomentNum: 3 })
    render(
      <ModelProvider models={[notices]}>
        <JoinRequestRow />
      </ModelProvider>,
    )
    fireEvent.click(screen.getByText('审核加入申请'))
    expect(Navigation.pushFlutter).toHaveBeenCalledWith(null, 'circleRequest')
    // Checked straight after the click with no await, so the count must drop without waiting for
    // the opened page or the server.
    expect(notices.unReadNoticesModel.joinMomentNum).toBe(0)
    expect(screen.queryByTestId('join-request-badge')).toBeNull()
  })
})

describe('the circle search', () => {
  // Names that differ from the server's A, B and C, so a test can tell suggestions from results.
  const mine = [new CircleListModel({ id: 1, name: '爬山' }), new CircleListModel({ id: 2, name: '读书' })]

  function renderSearch() {
    render(<MyCirclesSearchDelegate circles={mine} onClose={() => {}} />)
    return screen.getByPlaceholderText('请输入圈子或关键词')
  }

  // Typing alone only changes the query; the Enter key is what submits it.
  function submit(field: HTMLElement, text: string) {
    fireEvent.change(field, { target: { value: text } })
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 })
  }

  it('suggests my circles for a blank query only', () => {
    const field = renderSearch()
    expect(screen.getByText('爬山')).toBeInTheDocument()
    // A leading space does not make the query blank: one letter is enough to hide the suggestions.
    fireEvent.change(field, { target: { value: ' a' } })
    expect(screen.queryByText('爬山')).toBeNull()
  })

  // Three spaces trim to nothing, so submitting them counts as blank and must not reach the
  // server.
  it('submitting blanks shows my circles and sends nothing', async () => {
    submit(renderSearch(), '   ')
    await replies()
    expect(screen.getByText('读书')).toBeInTheDocument()
    expect(http.sent).toEqual([])
  })

  it('sends the trimmed keyword and lists the joined, then the other circles', async () => {
    http.reply = {
      code: 200,
      data: {
        joinMomentList: [{ id: 5, name: 'A' }],
        acMomentList: [
          { id: 6, name: 'B' },
          { id: 7, name: 'C' },
        ],
      },
    }
    submit(renderSearch(), ' abc ')
    // Wrapped in act because the answer updates the rendered list while the test waits.
    await act(replies)
    expect(http.sent.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ keyWord: 'abc' }])
    // Each row reads its avatar letter, then its name.
    const rows = screen.getAllByRole('button').map((b) => b.textContent)
    // Buttons without text are dropped first. Circle A reads "AA", its avatar letter plus its
    // name, and it leads because joined circles come before the others.
    expect(rows.filter((text) => text !== '')).toEqual(['AA', 'BB', 'CC'])
    expect(screen.queryByText('爬山')).toBeNull()
  })
})
