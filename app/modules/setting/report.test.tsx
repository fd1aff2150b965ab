/*
 * Renders the report page for all five report types over a fake HTTP layer and checks the title,
 * the request and the toasts. The submitting cases type a reason, tap "提交", wait for the reply,
 * then compare `http.sent` with the expected path and body and `shown` with the expected messages.
 * The last case builds the page through the route generator, so the argument defaults are covered
 * too.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { generateRoute } from '@/app/common/route/route_generator'
import { fakeHttp } from '@/app/server/facade_test_kit'
import { ReportType } from '@/app/server/model/report_type'
import { Report } from './report'

const http = fakeHttp()
/**
 * A real 10 ms pause lets the reply callbacks run. The cases that expect no request and no toast
 * need it, since they have no change on screen to wait for.
 */
const replies = () => new Promise((resolve) => setTimeout(resolve, 10))

const shown = recordToasts()

function typeReason(text: string) {
  fireEvent.change(screen.getByPlaceholderText('举报原因'), { target: { value: text } })
}

describe('Report', () => {
  it.each([
    [ReportType.user, '举报用户:小雨'],
    [ReportType.group, '举报群:小雨'],
    [ReportType.moment, '举报圈子:小雨'],
    [ReportType.posts, '举报帖子:小雨'],
    [ReportType.feedback, '举报'],
  ])('type %i is titled %j', (type, title) => {
    render(<Report id="7" name="小雨" type={type} />)
    expect(screen.getByText(title)).toBeInTheDocument()
  })

  // Posts have their own path, and their body carries only the ID, although the page still asks
  // for a reason. Feedback shares the general path but sends no `type` key.
  it.each([
    [ReportType.user, '/report/post', { reportedId: '7', type: 'user', reason: '广告' }],
    [ReportType.group, '/report/post', { reportedId: '7', type: 'group', reason: '广告' }],
    [ReportType.moment, '/report/post', { reportedId: '7', type: 'moment', reason: '广告' }],
    [ReportType.posts, '/posts/inform', { postsId: '7' }],
    [ReportType.feedback, '/report/post', { reportedId: '7', reason: '广告' }],
  ])('type %i sends to %s the body %j, thanks the user and stays', async (type, path, body) => {
    render(<Report id="7" name="小雨" type={type} />)
    typeReason('广告')
    fireEvent.click(screen.getByText('提交'))
    await replies()
    expect(http.sent.map((r) => [r.path, JSON.parse(r.body)])).toEqual([[path, body]])
    expect(shown).toEqual(['举报成功，我们会尽快对改举报进行审核'])
    expect(screen.getByPlaceholderText('举报原因')).toHaveValue('广告')
  })

  it('a double tap on "提交" sends one report; a later submit sends again', async () => {
    render(<Report id="7" name="小雨" type={ReportType.user} />)
    typeReason('广告')
    fireEvent.click(screen.getByText('提交'))
    // Both taps happen before a reply can arrive. The page keeps its busy flag in a ref, so the
    // second tap already sees it set.
    fireEvent.click(screen.getByText('提交'))
    await replies()
    expect(http.sent).toHaveLength(1)
    // The reply has cleared the flag by now, so the total goes from 1 to 2.
    fireEvent.click(screen.getByText('提交'))
    await replies()
    expect(http.sent).toHaveLength(2)
  })

  it.each([ReportType.user, ReportType.posts])('asks for a reason before sending (type %i)', async (type) => {
    render(<Report id="7" name="小雨" type={type} />)
    fireEvent.click(screen.getByText('提交'))
    typeReason('广告')
    // The field is filled first because React fires no change event when an empty field is set to
    // ''. The two taps thus cover both kinds of missing reason: null and ''.
    typeReason('')
    fireEvent.click(screen.getByText('提交'))
    await replies()
    expect(shown).toEqual(['请输入具体举报原因', '请输入具体举报原因'])
    expect(http.sent).toEqual([])
  })

  it('sends nothing and says nothing for a report without an ID', async () => {
    // The reason is filled in, so the page's own check passes and the null ID goes on to
    // `SystemServer.report`.
    render(<Report id={null} name="" type={ReportType.user} />)
    typeReason('广告')
    fireEvent.click(screen.getByText('提交'))
    await replies()
    expect(http.sent).toEqual([])
    expect(shown).toEqual([])
  })

  it('says nothing of its own when the server refuses', async () => {
    http.reply = { code: 500 }
    render(<Report id="7" name="" type={ReportType.user} />)
    typeReason('广告')
    fireEvent.click(screen.getByText('提交'))
    await replies()
    expect(shown).toEqual([])
  })

  it('cuts the reason at 500 characters', async () => {
    render(<Report id="7" name="" type={ReportType.user} />)
    // One character over the limit: 501 typed, 500 kept, both in the field and in the body sent.
    typeReason('因'.repeat(501))
    expect(screen.getByPlaceholderText('举报原因')).toHaveValue('因'.repeat(500))
    fireEvent.click(screen.getByText('提交'))
    await replies()
    expect(JSON.parse(http.sent[0].body).reason).toBe('因'.repeat(500))
  })

  it('is built by the route "report" from its arguments, a missing type reporting a user', async () => {
    // The route is generated asynchronously, so it is awaited before rendering. With no name
    // given, the title is the bare prefix.
    render(<>{(await generateRoute({ name: 'report', arguments: { id: '3' } }))?.build()}</>)
    expect(screen.getByText('举报用户:')).toBeInTheDocument()
    typeReason('广告')
    fireEvent.click(screen.getByText('提交'))
    await waitFor(() => expect(http.sent).toHaveLength(1))
    expect(JSON.parse(http.sent[0].body)).toEqual({ reportedId: '3', type: 'user', reason: '广告' })
  })
})
