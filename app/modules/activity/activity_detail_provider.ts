/*
 * Holds the state of a single post's page and turns its actions into server calls. initConfig
 * shows what the caller already has, asks for the full post and starts listening; loadPostsData
 * then replaces the model with the server's record. Two records stand side by side: model is what
 * the page shows, and openedModel is the one the page was opened with, to which post likes and
 * comment counts are written so that its holder sees them. Comments come page by page, and a
 * reload starts a new cursor and generation.
 */
import { EventBusRefresh, EventBusRefreshPage } from '@/app/common/model/event_bus_records'
import type { PageContext } from '@/app/common/route/navigation'
import { Navigation } from '@/app/common/route/navigation'
import { ActionSheet } from '@/app/common/utils/action_sheet'
import { Alert } from '@/app/common/utils/alert'
import { Global } from '@/app/common/utils/global'
import { debugPrint, reportFailure } from '@/app/common/utils/log'
import { RecordTool } from '@/app/common/utils/record_tool'
import { Toast } from '@/app/common/utils/toast'
import { likeQueue, type LikeQueue } from '@/app/modules/widget/like_queue'
import { ScrollController } from '@/app/modules/widget/scroll_controller'
import { CommentModel } from '@/app/server/model/comment_model'
import { PageSize } from '@/app/server/model/page_model'
import { PostsListModel } from '@/app/server/model/posts_list_model'
import { ReportType } from '@/app/server/model/report_type'
import { CommentListType, CommentType, PostsCollectionEdit, PostsServer } from '@/app/server/posts_server'
import { SystemServer } from '@/app/server/system_server'
import { createNetworkVideoController, type VideoController } from '@/platform/media/video_controller'
import { CommentInputModel, type ReplyTarget } from './comment_input_model'

const COMMENT_ROWS = 10

/** The items of the post's menu: collect or uncollect, then delete for the author, report, cancel. */
export function detailMenuItems(post: PostsListModel, uid: string): string[] {
  const collect = post.collectFlag ? '取消收藏' : '收藏'
  return post.uid === uid ? [collect, '删除', '举报', '取消'] : [collect, '举报', '取消']
}

/** An independent copy of a post, through its JSON form. */
export function workingCopy(post: PostsListModel): PostsListModel {
  return PostsListModel.fromJson(post.toJson())
}

/** Until the detail arrives the page shows no pictures and no video. */
function withoutMedia(post: PostsListModel): void {
  // Assigns new arrays instead of emptying the old ones, so an array also held elsewhere keeps its
  // items.
  post.imgs = []
  post.postVideo = []
  post.postVideoImg = []
}

/** The post page's model: the post, its comments, the comment input and the post's menu. */
export class ActivityDetailProvider extends CommentInputModel {
  readonly scrollController = new ScrollController()
  /**
   * Set when the page is opened by id; postId prefers it to the model's id.
   */
  givenPostId: string | null = null
  commentList: CommentModel[] = []
  openedModel: PostsListModel | null = null
  model = new PostsListModel()
  isLoading = false
  commentPage = new PageSize(COMMENT_ROWS)
  videoController: VideoController | null = null
  protected readonly uploadTag = 'activityDetail'
  /** Grows with every reload from page 1, so an answer to an older request is dropped. */
  private commentGeneration = 0

  constructor(
    private readonly likes: LikeQueue = likeQueue,
    private readonly makeVideoController: (url: string) => VideoController = createNetworkVideoController,
  ) {
    super()
  }

  get postId(): string {
    return this.givenPostId ?? String(this.model.id)
  }

  initConfig({ model, postId }: { model?: PostsListModel | null; postId?: string | null }): void {
    // With an id alone, a bare record serves as both model and openedModel until the detail
    // replaces the former. A model given as well takes both places, though givenPostId stays.
    if (postId) {
      this.givenPostId = postId
      const record = PostsListModel.fromJson({ id: postId })
      this.model = record
      this.openedModel = record
    }
    if (model) {
      this.openedModel = model
      this.model = workingCopy(model)
      // Has to come before withoutMedia, which clears the postVideo list that the player's URL is
      // read from.
      this.initVideoController()
    }
    withoutMedia(this.model)
    void this.loadPostsData()
    this.initListener()
  }

  loadPostsData(): Promise<boolean> {
    return new Promise((resolve) => {
      const sent = PostsServer.postsDetail(
        String(this.model.id),
        () => resolve(false),
        (post) => {
          this.model = post
          this.initVideoController()
          this.notifyListeners()
          resolve(true)
        },
      )
      // Settles the promise when the request ends without calling either callback, so refresh does
      // not wait for ever. After a success this changes nothing, since a promise settles once.
      void sent.then(
        () => resolve(false),
        () => resolve(false),
      )
    })
  }

  initVideoController(): void {
    const url = this.model.postVideo?.[0]
    // A player made from the opened post is kept when the detail arrives with its own video list,
    // so playback does not start over.
    if (!url || this.videoController) return
    const controller = this.makeVideoController(url)
    // A failed initialization is swallowed; the controller is stored either way, without waiting
    // for it to be ready.
    controller.initialize().catch(() => undefined)
    this.videoController = controller
    this.notifyListeners()
  }

  /** The next comment page; an answer that a reload from page 1 has overtaken is dropped. */
  loadCommentList(): Promise<boolean> {
    // No check for a running load is made here, because a reload must go out even then;
    // getMoreData does the checking.
    this.isLoading = true
    const generation = this.commentGeneration
    const cursor = this.commentPage
    return new Promise((resolve) => {
      const current = () => generation === this.commentGeneration && !this.isDisposed
      void PostsServer.commentListV2(
        String(this.model.id),
        cursor,
        CommentListType.time,
        () => {
          if (current()) this.isLoading = false
          resolve(false)
        },
        (items, hasMore) => {
          if (!current()) return resolve(false)
          // Earlier rows stay in the list until page 1 has arrived.
          if (cursor.rowNo === 1) this.commentList = []
          cursor.hasMorePages = hasMore
          // The cursor moves on after a successful page with more behind it, so a failed page is
          // asked for again under the same number.
          if (hasMore) cursor.pageAdd()
          this.isLoading = false
          this.updateCommentList(items)
          resolve(true)
        },
      )
    })
  }

  getMoreData(): Promise<boolean> {
    if (this.commentPage.hasMorePages === false || this.isLoading) return Promise.resolve(false)
    return this.loadCommentList()
  }

  async refresh(): Promise<void> {
    debugPrint('ActivityDetailProvider refresh')
    // The comments start once the post request has settled, loaded or not, and the returned
    // promise does not wait for them.
    await this.loadPostsData()
    this.setupRefreshComment()
  }

  sortCommentAction(_order: CommentListType): void {
    // Must rise before loadCommentList copies it; otherwise the new request's own answer would be
    // dropped as overtaken.
    this.commentGeneration += 1
    this.commentPage = new PageSize(COMMENT_ROWS)
    void this.loadCommentList()
  }

  setupRefreshComment(): void {
    // Delayed reloads and server answers can arrive after the page has closed.
    if (this.isDisposed) return
    this.sortCommentAction(CommentListType.time)
  }

  updateCommentList(items: CommentModel[]): void {
    this.commentList = [...this.commentList, ...items]
    this.notifyListeners()
  }

  /** On this page the reply target is always the post; the author's name keys the draft. */
  updateCommentUser({
    uname,
  }: {
    commentListId?: string
    commentId?: string
    uname: string | null
    type?: CommentType
  }): void {
    this.uname = uname ?? ''
    this.restoreDraft()
    this.notifyListeners()
  }

  protected draftKey(): string {
    return this.uname
  }

  /** Every comment of this page is on the post itself. */
  protected replyTarget(): ReplyTarget {
    return { pid: '', prId: '', type: CommentType.posts }
  }

  sendCommentSuccess(): void {
    // A missing count is taken as 0, so the first comment makes it 1.
    if (this.openedModel) this.openedModel.subComments = (this.openedModel.subComments ?? 0) + 1
  }

  /** Likes or unlikes the post; the record that opened the page follows, rollbacks included. */
  likePostAction(post: PostsListModel): void {
    const mirror = () => {
      // For a page opened by id the two can be the same object, which needs no copying.
      if (!this.openedModel || this.openedModel === post) return
      this.openedModel.isHeartFlag = post.isHeartFlag
      this.openedModel.hearts = post.hearts
    }
    this.likes.toggle(post, CommentType.posts, () => {
      mirror()
      this.notifyListeners()
    })
    // toggle has already changed the post, so its new state is copied and shown at once; the
    // callback repeats the copy when the queue rolls back.
    mirror()
    this.notifyListeners()
  }

  likeCommentAction(comment: CommentModel): void {
    this.likes.toggle(comment, CommentType.comment, () => this.notifyListeners())
    this.notifyListeners()
  }

  deleteComment(_context: PageContext, comment: CommentModel): void {
    Alert.showCustom('是否删除该评论?', () => {
      PostsServer.deleteComment(String(comment.id), undefined, () => {
        Toast.show('删除成功')
        if (this.openedModel)
          this.openedModel.subComments = Math.max(0, (this.openedModel.subComments ?? 0) - 1)
        this.setupRefreshComment()
      })
    })
  }

  moreAction(context: PageContext): void {
    const items = detailMenuItems(this.model, Global.uid)
    void ActionSheet.show(context?.navigator ? context : null, (item) => this.menuChosen(item), items)
  }

  private menuChosen(item: string): void {
    // '取消' has no case, so choosing it does nothing.
    switch (item) {
      case '收藏':
      case '取消收藏':
        // Both labels come here, and the label itself tells add from remove.
        void this.editCollection(item === '收藏')
        return
      case '举报':
        Alert.showCustom('是否举报该帖子', () => {
          void SystemServer.report(
            String(this.model.id),
            ReportType.posts,
            () => {},
            () => {
              void Navigation.pop({ context: this.context })
              Toast.show('举报成功，我们会尽快对内容进行审查')
            },
          )
        })
        return
      case '删除':
        Alert.showCustom('是否删除该帖子?', () => {
          void PostsServer.deletePosts(
            String(this.model.id),
            () => {},
            () => {
              Toast.show('删除成功')
              const bus = Global.eventBus
              bus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.personalPage }))
              bus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.squarePage }))
              bus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.attentionPage }))
              void Navigation.pop({ context: this.context })
            },
          )
        })
    }
  }

  private async editCollection(add: boolean): Promise<void> {
    const edit = add ? PostsCollectionEdit.add : PostsCollectionEdit.delete
    // A falsy answer leaves the flag alone and shows no toast; after a good one the next opening
    // of the menu reads the new flag.
    if (!(await PostsServer.editCollection(Global.uid, this.postId, edit))) return
    this.model.collectFlag = add
    Toast.show(add ? '收藏成功' : '取消收藏成功')
  }

  initListener(): void {
    this.subscriptions.push(
      Global.eventBus.on(EventBusRefresh, (event) => {
        if (event.isAll) this.notifyListeners()
      }),
    )
    this.listenInput()
  }

  /** The detail list scrolled: at its end, the next comment page. */
  onScroll(list: HTMLElement): void {
    // The 1 pixel of slack covers fractional scroll positions: with 2000 of content in a window of
    // 800, loading starts at 1199. Repeated scroll events are harmless, as getMoreData returns
    // false while a page loads.
    if (list.scrollTop >= list.scrollHeight - list.clientHeight - 1) {
      this.getMoreData().catch(reportFailure('getMoreData'))
    }
  }

  override dispose(): void {
    const player = new RecordTool()
    if (player.recover) player.stop()
    if (this.videoController) {
      const controller = this.videoController
      // Disposal follows the pause even when the pause fails; Promise.resolve also accepts a pause
      // that returns no promise.
      void Promise.resolve(controller.pause()).finally(() => controller.dispose())
    }
    super.dispose()
  }
}
