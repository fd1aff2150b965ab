/*
 * Keeps the state behind a sheet of replies to one comment. initConfig takes the top comment,
 * shows it at once and starts loading replies; getMoreData then appends further pages, and
 * setupRefreshComment starts again from page 1. Sends, deletes and likes write into the comment
 * object the caller passed in, so its count and hearts change for its other holders too. The
 * generation number and the page cursor tie an answer to the load that asked for it.
 */
import type { PageContext } from '@/app/common/route/navigation'
import { Alert } from '@/app/common/utils/alert'
import { Toast } from '@/app/common/utils/toast'
import { likeQueue, type LikeQueue } from '@/app/modules/widget/like_queue'
import type { CommentModel } from '@/app/server/model/comment_model'
import { PageSize } from '@/app/server/model/page_model'
import { CommentType, PostsServer } from '@/app/server/posts_server'
import { CommentInputModel, type ReplyTarget } from './comment_input_model'

const REPLY_ROWS = 10

/** The reply tip's name: at most 5 characters, then "…". */
export function tipName(name: string): string {
  // Array.from splits by code point, so an emoji made of two UTF-16 units counts as one character
  // and is not cut in half. A name of exactly 5 comes back unchanged.
  const characters = Array.from(name)
  return characters.length > 5 ? `${characters.slice(0, 5).join('')}…` : name
}

/** The replies sheet's model: one top comment, its replies, and the reply input. */
export class ActivityDetailCommentMoreProvider extends CommentInputModel {
  postId = ''
  /**
   * Id of the row being answered; '' until updateCommentUser picks one, which addresses the top
   * comment alone.
   */
  commentId = ''
  commentListId = ''
  replyPage = new PageSize(REPLY_ROWS)
  currentCommentModel: CommentModel | null = null
  /** The top comment first, then its replies in the server's order. */
  commentList: CommentModel[] = []
  isLoading = false
  protected readonly uploadTag = 'commentDetail'
  /** Grows with every reload from page 1, so an answer to an older request is dropped. */
  private generation = 0

  constructor(private readonly likes: LikeQueue = likeQueue) {
    super()
  }

  initConfig({ postId, currentCommentModel }: { postId: string; currentCommentModel: CommentModel }): void {
    this.postId = postId
    this.currentCommentModel = currentCommentModel
    this.commentListId = String(currentCommentModel.id)
    this.uname = currentCommentModel.uname
    this.commentList = [currentCommentModel]
    this.notifyListeners()
    this.getSubCommentList(this.commentListId)
    this.listenInput()
  }

  /** The first page of replies again. */
  getSubCommentList(commentId: string): void {
    // Raised before the load copies it, so requests already under way no longer match while the
    // new one does. The cursor is replaced too, since the old one may stand at a later page.
    this.generation += 1
    this.replyPage = new PageSize(REPLY_ROWS)
    if (commentId === '') return
    void this.loadReplyPage(commentId)
  }

  /** The next page of replies, while more remain and none is loading. */
  getMoreData(): Promise<boolean> {
    // Page 1 belongs to getSubCommentList: the cursor leaves 1 once that page has arrived with
    // more behind it, so a failed first page is not retried from here.
    if (!this.replyPage.hasMorePages || this.isLoading || this.replyPage.rowNo === 1)
      return Promise.resolve(false)
    return this.loadReplyPage(this.commentListId)
  }

  private loadReplyPage(commentId: string): Promise<boolean> {
    const generation = this.generation
    const cursor = this.replyPage
    // Set before any answer, so a second getMoreData in the same moment gets false instead of
    // asking for the same page twice.
    this.isLoading = true
    return new Promise((resolve) => {
      const current = () => generation === this.generation && !this.isDisposed
      void PostsServer.commentSubList(
        cursor,
        commentId,
        () => {
          if (current()) this.isLoading = false
          resolve(false)
        },
        (replies, hasMore) => {
          if (!current()) return resolve(false)
          this.isLoading = false
          const top = this.currentCommentModel
          // Old rows stay in the list until page 1 arrives and are then replaced; ten replies make
          // 11 rows with the top comment.
          if (cursor.rowNo === 1) this.commentList = top ? [top] : []
          cursor.hasMorePages = hasMore
          if (hasMore) cursor.pageAdd()
          this.commentList = [...this.commentList, ...replies]
          this.notifyListeners()
          resolve(true)
        },
      )
    })
  }

  setupRefreshComment(): void {
    if (this.isDisposed || !this.currentCommentModel) return
    this.getSubCommentList(String(this.currentCommentModel.id))
  }

  updateCommentUser({
    commentId,
    commentListId,
    uname,
  }: {
    commentId: string
    commentListId: string
    uname: string
  }): void {
    this.commentId = commentId
    this.commentListId = commentListId
    this.uname = uname
    this.restoreDraft()
    this.notifyListeners()
  }

  protected draftKey(): string {
    // With the id in the key, two comments by the same person keep separate drafts, such as 11甲
    // and 12甲.
    return this.commentId + this.uname
  }

  protected replyTarget(): ReplyTarget {
    return { pid: this.commentListId, prId: this.commentId, type: CommentType.comment }
  }

  sendCommentSuccess(): void {
    this.changeTopReplies(+1)
  }

  private changeTopReplies(by: number): void {
    const top = this.currentCommentModel
    // Skips the count when the input points at another thread. The id is kept as text, hence
    // Number(); a count of 0 lowered by 1 stays 0.
    if (!top || top.id !== Number(this.commentListId)) return
    top.itemNum = Math.max(0, top.itemNum + by)
    this.notifyListeners()
  }

  /** Likes or unlikes a row; the top comment's record follows, rollbacks included. */
  likeCommentAction(comment: CommentModel): void {
    const mirror = () => {
      const top = this.currentCommentModel
      if (!top || top === comment || top.id !== comment.id) return
      top.isHeartFlag = comment.isHeartFlag
      top.hearts = comment.hearts
    }
    this.likes.toggle(comment, CommentType.comment, () => {
      mirror()
      this.notifyListeners()
    })
    // toggle has already changed the row, so its new state can be copied right away; the callback
    // repeats the copy to bring a rollback across.
    mirror()
    this.notifyListeners()
  }

  deleteComment(_context: PageContext, comment: CommentModel): void {
    Alert.showCustom('是否删除该评论?', () => {
      PostsServer.deleteComment(String(comment.id), undefined, () => {
        Toast.show('删除成功')
        this.changeTopReplies(-1)
        this.setupRefreshComment()
      })
    })
  }
}
