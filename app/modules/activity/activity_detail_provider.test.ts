/*
 * Exercises the models behind the post page and the replies sheet, plus the helpers for menu items
 * and tip names. Server calls, toasts, dialogs and uploads are replaced by spies, while the event
 * bus stays real, so fired events reach the models. The paging tests hold the server's answers
 * back and give them in an order of their choosing, which is how overtaken requests are checked.
 * Models made by the helpers are registered and disposed after their test.
 */
import { AppChannel } from '@/app/common/channel/app_channel'
import {
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusUploadResult,
} from '@/app/common/model/event_bus_records'
import { Navigation } from '@/app/common/route/navigation'
import { ActionSheet } from '@/app/common/utils/action_sheet'
import { Alert } from '@/app/common/utils/alert'
import { Global } from '@/app/common/utils/global'
import { Toast } from '@/app/common/utils/toast'
import { LikeQueue } from '@/app/modules/widget/like_queue'
import { CommentModel } from '@/app/server/model/comment_model'
import type { PageSize } from '@/app/server/model/page_model'
import { PostsListModel } from '@/app/server/model/posts_list_model'
import { CommentType, PostsServer } from '@/app/server/posts_server'
import { FakeVideoController } from '@/platform/media/video_controller_test_kit'
import { ActivityDetailCommentMoreProvider, tipName } from './activity_detail_comment_more_provider'
import { ActivityDetailProvider, detailMenuItems } from './activity_detail_provider'

/**
 * A zero timeout runs after pending promise callbacks, so awaiting this lets the models finish
 * their reactions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The media fields are filled so that a test can see them emptied on the page while the opened
 * post keeps them.
 */
function post(fields: Partial<PostsListModel> = {}) {
  return new PostsListModel({
    id: 7,
    uid: 'author',
    uname: '作者',
    hearts: 0,
    isHeartFlag: false,
    subComments: 2,
    imgs: ['https://img.example.com/a.png'],
    originImgs: ['https://img.example.com/a-big.png'],
    postVideo: ['https://video.example.com/v.mp4'],
    postVideoImg: ['https://video.example.com/v.jpg'],
    recommendComment: [new CommentModel({ id: 1, uid: 'x', uname: '路人', comment: '好' })],
    ...fields,
  })
}

/** Comment pages that wait until the test answers them. */
function commentPages(method: 'commentListV2' | 'commentSubList') {
  const requests: { rowNo: number; answer: (items: CommentModel[], hasMore: boolean) => void }[] = []
  const record = (page: PageSize, fail: () => void, success: (c: CommentModel[], more: boolean) => void) => {
    // The row number is copied at the time of the call, because the model later advances the same
    // PageSize object.
    requests.push({ rowNo: page.rowNo, answer: success })
    void fail
    return Promise.resolve()
  }
  // The two server methods take their arguments in different orders, so each needs its own
  // wrapper.
  if (method === 'commentListV2') {
    vi.spyOn(PostsServer, 'commentListV2').mockImplementation((_id, page, _order, fail, success) =>
      record(page, fail, success),
    )
  } else {
    vi.spyOn(PostsServer, 'commentSubList').mockImplementation((page, _id, fail, success) =>
      record(page, fail, success),
    )
  }
  return requests
}

const comments = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => new CommentModel({ id: from + i }))

/**
 * Collected here so that afterEach can dispose them even when a test fails halfway.
 */
let models: { dispose(): void }[] = []
function detail(likes?: LikeQueue) {
  // The detail request never settles, so the record set up by initConfig stays in place for the
  // whole test.
  vi.spyOn(PostsServer, 'postsDetail').mockImplementation(() => new Promise(() => {}))
  const model = new ActivityDetailProvider(likes, () => new FakeVideoController())
  models.push(model)
  return model
}

beforeEach(() => {
  vi.spyOn(Toast, 'show').mockImplementation(() => {})
  vi.spyOn(Toast, 'showLoading').mockImplementation(() => {})
  vi.spyOn(Toast, 'hideLoading').mockImplementation(() => {})
  // Supplies the user info for Global, whose uid moreAction reads.
  Global.updateMyInfoProvider({ userInfo: { uid: 'me' }, logout() {} })
})

afterEach(() => {
  // Models go first, while the spies still stand, so what they do on closing still meets the
  // replaced functions.
  for (const model of models) model.dispose()
  models = []
  vi.restoreAllMocks()
  // Undoes the fake clock of the text-send test; with it left on, flush would never resolve.
  vi.useRealTimers()
})

describe('ActivityDetailProvider', () => {
  it('shows an independent working copy that keeps the replies and has no media until the detail', () => {
    const opened = post()
    const model = detail()
    model.initConfig({ model: opened })
    expect(model.openedModel).toBe(opened)
    expect(model.model).not.toBe(opened)
    expect(model.model.recommendComment?.map((c) => c.comment)).toEqual(['好'])
    // The pictures and video lists are emptied on the copy alone, and originImgs is left as it
    // was.
    expect(model.model).toMatchObject({
      imgs: [],
      postVideo: [],
      postVideoImg: [],
      originImgs: opened.originImgs,
    })
    expect(opened.imgs).toHaveLength(1)
    // The player exists although postVideo is now empty, since it is created before the lists are
    // cleared.
    expect(model.videoController).not.toBeNull()
    // A write to the copy must not show in the opened post.
    model.model.hearts = 9
    expect(opened.hearts).toBe(0)
  })

  it('opened with an id only shows an empty record with that id', () => {
    const model = detail()
    // The id goes in as text and becomes the number 42 on the record, while postId keeps the text.
    model.initConfig({ postId: '42' })
    expect(model.postId).toBe('42')
    expect(model.model).toMatchObject({ id: 42, uname: null, comment: null })
  })

  it('drops a comment page that answers after a reload from page 1 began', async () => {
    const requests = commentPages('commentListV2')
    const model = detail()
    model.initConfig({ model: post() })
    void model.loadCommentList()
    // Ten rows with more behind them move the cursor to page 2.
    requests[0].answer(comments(1, 10), true)
    await flush()
    void model.getMoreData()
    expect(requests[1].rowNo).toBe(2)
    model.setupRefreshComment()
    expect(requests[2].rowNo).toBe(1)
    requests[2].answer(comments(100, 3), false)
    // The late page 2 must neither append ids 11 to 20 nor set hasMorePages back to true.
    requests[1].answer(comments(11, 10), true)
    await flush()
    expect(model.commentList.map((c) => c.id)).toEqual([100, 101, 102])
    expect(model.commentPage.hasMorePages).toBe(false)
  })

  it('a text send: reload 200 ms later, input and draft emptied, "评论成功", the opening record one higher', async () => {
    // A fake clock makes the 200 ms delay exact: nothing at 199, one request at 200.
    vi.useFakeTimers()
    const requests = commentPages('commentListV2')
    // The server confirms at once, so everything but the delayed reload has happened when
    // sendCommentTextAction returns.
    const send = vi.spyOn(PostsServer, 'commentV2').mockImplementation(async ({ success }) => success())
    const opened = post({ subComments: 2 })
    const model = detail()
    model.initConfig({ model: opened })
    model.updateCommentUser({ uname: '作者' })
    model.textController.setText('好文')
    model.commendChangedCallback('好文')
    model.sendCommentTextAction('好文')
    expect(send.mock.calls[0][0]).toMatchObject({
      pid: '',
      prId: '',
      postsId: '7',
      type: CommentType.posts,
      commentText: '好文',
    })
    expect(model.textController.text).toBe('')
    // The draft stays in the map as an empty string under the author's name.
    expect(model.drafts.get('作者')).toBe('')
    expect(Toast.show).toHaveBeenCalledWith('评论成功')
    // The count goes up on the opened post; the page's own copy stays at 2.
    expect(opened.subComments).toBe(3)
    expect(model.model.subComments).toBe(2)
    await vi.advanceTimersByTimeAsync(199)
    expect(requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests.map((r) => r.rowNo)).toEqual([1])
  })

  it('an empty text is not sent; blanks are', () => {
    const send = vi.spyOn(PostsServer, 'commentV2').mockResolvedValue()
    const model = detail()
    model.initConfig({ model: post() })
    model.sendCommentTextAction('')
    expect(send).not.toHaveBeenCalled()
    // Two blanks are a non-empty string, so they pass without being trimmed.
    model.sendCommentTextAction('  ')
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a delete lowers the opening record by one, never below 0', async () => {
    // Confirms the dialog straight away, as if the user had agreed.
    vi.spyOn(Alert, 'showCustom').mockImplementation((_tip, confirm) => confirm?.())
    vi.spyOn(PostsServer, 'deleteComment').mockImplementation((_id, _fail, success) => success?.())
    commentPages('commentListV2')
    const opened = post({ subComments: 1 })
    const model = detail()
    model.initConfig({ model: opened })
    // The first delete takes the count from 1 to 0 and the second is held at 0.
    model.deleteComment(null, new CommentModel({ id: 5 }))
    model.deleteComment(null, new CommentModel({ id: 6 }))
    expect(opened.subComments).toBe(0)
  })

  it('likes go through the queue; the opening record follows and rolls back with the page', () => {
    let done: (ok: boolean) => void = () => {}
    // The queue's sender is replaced by one that keeps the finish callback, so the test decides
    // when and how the server answers.
    const likes = new LikeQueue((_liked, _id, _type, finish) => (done = finish))
    const opened = post({ hearts: 3, isHeartFlag: false })
    const model = detail(likes)
    model.initConfig({ model: opened })
    model.likePostAction(model.model)
    // The opened post changes before any answer, from 3 hearts to 4.
    expect(opened).toMatchObject({ hearts: 4, isHeartFlag: true })
    // A refusal takes both records back to 3.
    done(false)
    expect(model.model).toMatchObject({ hearts: 3, isHeartFlag: false })
    expect(opened).toMatchObject({ hearts: 3, isHeartFlag: false })
  })

  // Deletion is offered when the post's uid equals the given one; the flag changes the wording of
  // the first item.
  it.each([
    { uid: 'me', collectFlag: false, items: ['收藏', '删除', '举报', '取消'] },
    { uid: 'me', collectFlag: true, items: ['取消收藏', '删除', '举报', '取消'] },
    { uid: 'other', collectFlag: false, items: ['收藏', '举报', '取消'] },
    { uid: 'other', collectFlag: true, items: ['取消收藏', '举报', '取消'] },
  ])('the menu of a post by $uid, collected $collectFlag', ({ uid, collectFlag, items }) => {
    expect(detailMenuItems(post({ uid, collectFlag }), 'me')).toEqual(items)
  })

  it('deleting the post fires the profile and both feed refreshes and closes the page', async () => {
    // The replaced sheet picks the delete item without looking at the list it is given.
    vi.spyOn(ActionSheet, 'show').mockImplementation(async (_c, select) => select('删除'))
    vi.spyOn(Alert, 'showCustom').mockImplementation((_tip, confirm) => confirm?.())
    vi.spyOn(PostsServer, 'deletePosts').mockImplementation(async (_id, _fail, success) => success())
    const pop = vi.spyOn(Navigation, 'pop').mockResolvedValue()
    const pages: (EventBusRefreshPage | null)[] = []
    // Listening on the real bus records both which refreshes are fired and their order.
    const subscription = Global.eventBus.on(EventBusRefresh, (event) => pages.push(event.refreshPage))
    const model = detail()
    model.initConfig({ model: post({ uid: 'me' }) })
    model.moreAction(null)
    await flush()
    expect(pages).toEqual([
      EventBusRefreshPage.personalPage,
      EventBusRefreshPage.squarePage,
      EventBusRefreshPage.attentionPage,
    ])
    expect(pop).toHaveBeenCalled()
    // The bus is shared between tests, so this listener has to go.
    subscription.cancel()
  })

  // A result counts for this page when its tag is 'activityDetail'. Success without a URL gives
  // '上传失败', a failure shows the event's own message, and the two foreign tags cause neither a send
  // nor a toast.
  it.each([
    { page: 'activityDetail', success: true, paths: ['https://oss/v.webm'], sent: true, toast: '评论成功' },
    { page: 'activityDetail', success: true, paths: [], sent: false, toast: '上传失败' },
    { page: 'activityDetail', success: false, paths: [], sent: false, toast: '网络不好' },
    { page: 'commentDetail', success: true, paths: ['https://oss/v.webm'], sent: false, toast: null },
    { page: 'publish', success: true, paths: ['https://oss/v.webm'], sent: false, toast: null },
  ])(
    'an upload result tagged $page (success $success, $paths.length URLs)',
    async ({ page, success, paths, sent, toast }) => {
      // The call itself delivers nothing; the outcome comes later as an event on the bus.
      vi.spyOn(AppChannel, 'uploadOSSFile').mockResolvedValue(null)
      const send = vi.spyOn(PostsServer, 'commentV2').mockImplementation(async ({ success: ok }) => ok())
      const model = detail()
      model.initConfig({ model: post() })
      // The model has to keep the 2.5 seconds until the result arrives, because the event is fired
      // without a duration.
      model.saveRecordVoice('blob:voice', 2.5)
      expect(AppChannel.uploadOSSFile).toHaveBeenCalledWith(['blob:voice'], 'activityDetail', {
        type: 'audio',
        format: '',
        document: 'audio',
      })
      Global.eventBus.fire(
        new EventBusUploadResult({ success, paths, page, message: '网络不好', type: 'audio' }),
      )
      await flush()
      expect(send).toHaveBeenCalledTimes(sent ? 1 : 0)
      if (sent)
        expect(send.mock.calls[0][0]).toMatchObject({
          isAudio: true,
          audioUrlPath: paths[0],
          audioDuration: 2.5,
        })
      if (toast) expect(Toast.show).toHaveBeenCalledWith(toast)
      else expect(Toast.show).not.toHaveBeenCalled()
      // The loading sign goes away for failures too.
      if (page === 'activityDetail') expect(Toast.hideLoading).toHaveBeenCalled()
    },
  )

  it('keeps drafts by target across targets', () => {
    const model = detail()
    model.initConfig({ model: post() })
    model.updateCommentUser({ uname: '甲' })
    model.commendChangedCallback('给甲的')
    model.updateCommentUser({ uname: '乙' })
    expect(model.textController.text).toBe('')
    model.updateCommentUser({ uname: '甲' })
    expect(model.textController.text).toBe('给甲的')
  })
})

describe('ActivityDetailCommentMoreProvider', () => {
  // initConfig asks for replies at once, so commentSubList has to be replaced before this is
  // called.
  function sheet(
    top = new CommentModel({ id: 10, uid: 'top', uname: '楼主评论人', itemNum: 25 }),
    likes?: LikeQueue,
  ) {
    const model = new ActivityDetailCommentMoreProvider(likes)
    models.push(model)
    model.initConfig({ postId: '7', currentCommentModel: top })
    return { model, top }
  }

  // pid stays 10 in each case; prId names the row that was tapped and is empty when none was, and
  // the top comment's own row gives its id in both places.
  it.each([
    { target: 'the top comment at opening', row: null, pid: '10', prId: '' },
    { target: 'a reply', row: { id: 12, uname: '回复人' }, pid: '10', prId: '12' },
    { target: "the top comment's own row", row: { id: 10, uname: '楼主评论人' }, pid: '10', prId: '10' },
  ])('a reply to $target sends pid $pid and prId $prId', ({ row, pid, prId }) => {
    commentPages('commentSubList')
    const send = vi.spyOn(PostsServer, 'commentV2').mockResolvedValue()
    const { model } = sheet()
    if (row) model.updateCommentUser({ commentListId: '10', commentId: String(row.id), uname: row.uname })
    model.sendCommentTextAction('你好')
    expect(send.mock.calls[0][0]).toMatchObject({ pid, prId, postsId: '7', type: CommentType.comment })
  })

  // Each emoji in the last row takes two UTF-16 units, so cutting by units would split the third
  // one in half.
  it.each([
    ['甲乙丙丁戊', '甲乙丙丁戊'],
    ['甲乙丙丁戊己', '甲乙丙丁戊…'],
    ['abcdefgh', 'abcde…'],
    ['😀😀😀😀😀😀', '😀😀😀😀😀…'],
  ])('the tip shows %j as %j', (name, shown) => {
    expect(tipName(name)).toBe(shown)
  })

  it('pages replies at the scroll end while more remain; a reload starts at page 1 and drops older pages', async () => {
    const requests = commentPages('commentSubList')
    const { model } = sheet()
    // The top comment alone is one row until replies come: 1, then 11, then 21.
    expect(model.commentList).toHaveLength(1)
    requests[0].answer(comments(100, 10), true)
    await flush()
    expect(model.commentList).toHaveLength(11)
    void model.getMoreData()
    // Refused, since the call before it has already set isLoading.
    void model.getMoreData()
    expect(requests.map((r) => r.rowNo)).toEqual([1, 2])
    requests[1].answer(comments(110, 10), true)
    await flush()
    expect(model.commentList).toHaveLength(21)
    // This becomes requests[2], for page 3, and the reload becomes requests[3], for page 1; they
    // are answered in reverse.
    void model.getMoreData()
    model.setupRefreshComment()
    requests[3].answer(comments(200, 10), true)
    requests[2].answer(comments(120, 5), false)
    await flush()
    expect(model.commentList.map((c) => c.id)).toEqual([10, ...comments(200, 10).map((c) => c.id)])
  })

  it("a send raises and a delete lowers the top comment's count, never below 0", () => {
    commentPages('commentSubList')
    vi.spyOn(PostsServer, 'commentV2').mockImplementation(async ({ success }) => success())
    vi.spyOn(Alert, 'showCustom').mockImplementation((_tip, confirm) => confirm?.())
    vi.spyOn(PostsServer, 'deleteComment').mockImplementation((_id, _fail, success) => success?.())
    // Starting from 0, one send makes 1, the first delete 0, and the second leaves it there.
    const { model, top } = sheet(new CommentModel({ id: 10, uname: '甲', itemNum: 0 }))
    model.sendCommentTextAction('一')
    expect(top.itemNum).toBe(1)
    model.deleteComment(null, new CommentModel({ id: 11 }))
    model.deleteComment(null, new CommentModel({ id: 12 }))
    expect(top.itemNum).toBe(0)
  })

  it('a like of a reply row that is the top comment mirrors into the top record and rolls back', () => {
    commentPages('commentSubList')
    let done: (ok: boolean) => void = () => {}
    const likes = new LikeQueue((_liked, _id, _type, finish) => (done = finish))
    const top = new CommentModel({ id: 10, uname: '甲', hearts: 1 })
    const { model } = sheet(top, likes)
    // A second object with the same id, so the heart can reach top by mirroring alone.
    const sameRow = new CommentModel({ id: 10, hearts: 1 })
    model.likeCommentAction(sameRow)
    expect(top).toMatchObject({ hearts: 2, isHeartFlag: true })
    done(false)
    expect(top).toMatchObject({ hearts: 1, isHeartFlag: false })
  })

  it('only results tagged "commentDetail" reach the sheet', async () => {
    commentPages('commentSubList')
    vi.spyOn(AppChannel, 'uploadOSSFile').mockResolvedValue(null)
    const send = vi.spyOn(PostsServer, 'commentV2').mockResolvedValue()
    const { model } = sheet()
    model.saveRecordVoice('blob:voice', 1.5)
    expect(AppChannel.uploadOSSFile).toHaveBeenCalledWith(['blob:voice'], 'commentDetail', expect.anything())
    // The same kind of result under the other page's tag, which the sheet has to ignore although
    // both listen on one bus.
    Global.eventBus.fire(
      new EventBusUploadResult({
        success: true,
        paths: ['u'],
        page: 'activityDetail',
        message: null,
        type: 'audio',
      }),
    )
    await flush()
    expect(send).not.toHaveBeenCalled()
    Global.eventBus.fire(
      new EventBusUploadResult({
        success: true,
        paths: ['u'],
        page: 'commentDetail',
        message: null,
        type: 'audio',
      }),
    )
    await flush()
    expect(send.mock.calls[0][0]).toMatchObject({
      pid: '10',
      isAudio: true,
      audioUrlPath: 'u',
      audioDuration: 1.5,
    })
  })
})
