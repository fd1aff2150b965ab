/*
 * Turns the app's post, comment, favourite and tag actions into requests, and sends the calls that
 * web pages ask for. A typical method pairs an address and its parameters with a reader that
 * decodes the reply, then hands this row to a shared form. The form decides how the caller learns
 * the result: through fail and success callbacks, as a value or null, or as a flag. Web page calls
 * skip the readers and receive the raw response, after their path has been checked against the
 * API's origin. The class keeps no state; the signed-in user's ID is read from Global when a
 * request is built.
 */
import { compactJson, type JsonObject } from '@/app/common/model/json_reader'
import { ParseNumbers } from '@/app/common/extension/parse_numbers'
import {
  callbackForm,
  completionFlag,
  completionForm,
  Reply,
  type ReplyReader,
} from '@/app/common/net/facade_forms'
import { HTTP } from '@/app/common/net/http_manager'
import { HttpResponse } from '@/app/common/net/http_response'
import { Global } from '@/app/common/utils/global'
import { API } from './API/api'
import { PostsAPI } from './API/posts_api'
import { CommentModel } from './model/comment_model'
import type { LocationModel } from './model/location_model'
import type { PageSize } from './model/page_model'
import { PostsListModel, PostsListModelData } from './model/posts_list_model'
import { TagModel, type TagsUpdateType } from './model/tag_model'
import { tagsDataText } from './tags_data_text'

/** Whether a like, an unlike or a new comment is aimed at a post or at a comment. */
export enum CommentType {
  /**
   * The numbers go out as they are: `like` and `cancelLike` send 0 for a post and 1 for a comment,
   * so reordering the members changes the requests.
   */
  posts,
  comment,
}

/** Who may see a new post: everybody, its circle's members, the author's friends, the author alone. */
export enum PublishPostsVisible {
  /**
   * `publish` sends the member's number, 0 for `public` up to 3 for `self`, so a new member
   * belongs at the end.
   */
  public,
  circle,
  friend,
  self,
}

/** What `editCollection` does with the user's favourite. */
export enum PostsCollectionEdit {
  /**
   * Each member is an index into COLLECTION_EDIT_TEXT, so both lists must keep the same order:
   * `update` is 1 and picks 'UPDATE'.
   */
  add,
  update,
  delete,
}

/** The order of a comment list: newest first. */
export enum CommentListType {
  /**
   * Indexes COMMENT_ORDER_TEXT in the same way; a new order needs an entry in both places, or
   * `orderBy` would be undefined.
   */
  time,
}

const COLLECTION_EDIT_TEXT = ['ADD', 'UPDATE', 'DELETE'] as const
const COMMENT_ORDER_TEXT = ['TIME'] as const

/** The text a web page's path may not leave the API with. */
const REFUSED_PATH = '请求地址无效'

type Fail = () => void
type PostsSuccess = (posts: PostsListModel[], hasMore: boolean) => void
type CommentsSuccess = (comments: CommentModel[], hasMore: boolean) => void

const postList = Reply.list(PostsListModel.fromJson)
const commentList = Reply.listOrPage(CommentModel.fromJson)
/**
 * Ignores the reply and gives the success callback a fixed text, because the callbacks of `like`
 * and `cancelLike` take a string although nothing is read from the answer.
 */
const emptyText: ReplyReader<[string]> = () => ['']

/**
 * The page model reads the whole response itself. The one-element array is the reader's form of a
 * single result, which `getCirclePostsList` then hands on as the page or null.
 */
function circlePage(response: HttpResponse): [PostsListModelData] {
  const page = new PostsListModelData()
  page.response(response)
  return [page]
}

/**
 * The URL of a web page's API call: the path must start with a single "/" and
 * stay on the API's origin, so a page cannot send the signed-in headers elsewhere.
 */
function pageApiUrl(path: string): string | null {
  // Refuses a relative path such as "a/b" as well as "//host" and "/\host", which the URL parser
  // would take for another host.
  if (!/^\/(?![/\\])/.test(path)) return null
  try {
    const origin = new URL(API.baseUrl).origin
    const url = API.baseUrl + path
    // The pattern alone is not enough: the URL parser drops tabs and line breaks, so "/", a tab
    // and "/host" passes it but resolves to another host. The path is therefore resolved on its
    // own as well as joined to the base, and both results must keep the API's origin.
    return new URL(path, API.baseUrl).origin === origin && new URL(url).origin === origin ? url : null
  } catch {
    // `new URL` throws on text it cannot parse; that counts as a refusal like the others.
    return null
  }
}

/** The post, comment, favourite and tag facade, and the web pages' pass-through calls. */
export class PostsServer {
  static squareList(page: PageSize, fail: Fail, success: PostsSuccess): Promise<boolean> {
    const row = { url: PostsAPI.squareList, params: { page: page.toJson() }, read: postList }
    return callbackForm(row, fail, success, 'bool')
  }

  static getAttentionPostsList(page: PageSize, fail: Fail, success: PostsSuccess): Promise<void> {
    const row = {
      url: PostsAPI.attentionPostsList,
      params: { uid: Global.uid, page: page.toJson() },
      read: postList,
    }
    return callbackForm(row, fail, success)
  }

  static getCirclePostsList(circleId: string, page: PageSize): Promise<PostsListModelData | null> {
    const params = { momentsId: circleId, page: page.toJson() }
    return completionForm({ url: PostsAPI.circlePosts, params, read: circlePage })
  }

  static userPostsList(uid: string, page: PageSize, fail: Fail, success: PostsSuccess): Promise<void> {
    const row = { url: PostsAPI.userPosts, params: { page: page.toJson(), uid }, read: postList }
    return callbackForm(row, fail, success)
  }

  static collectionList(page: PageSize, fail: Fail, success: PostsSuccess): Promise<boolean> {
    const row = { url: PostsAPI.collectionList, params: { page: page.toJson() }, read: postList }
    return callbackForm(row, fail, success, 'bool')
  }

  static postsDetail(id: string, fail: Fail, success: (post: PostsListModel) => void): Promise<void> {
    const read = Reply.record(PostsListModel.fromJson, { absentAsEmpty: true })
    return callbackForm({ url: PostsAPI.postsDetail, params: { id }, read }, fail, success)
  }

  static async publish({
    comment,
    imgs,
    postVideo,
    postLocation,
    momentsId,
    visible,
    postAudio,
    audioDuration,
    fail,
    success,
  }: {
    comment?: string | null
    imgs?: readonly string[] | null
    postVideo?: readonly string[] | null
    postLocation?: LocationModel | null
    momentsId?: string | null
    visible: PublishPostsVisible
    postAudio?: string | null
    audioDuration?: number | null
    fail: Fail
    success: () => void
  }): Promise<void> {
    // An empty audio path counts as no audio, and the duration is then dropped with it. With
    // audio, a missing duration becomes 1, while a given 0 stays 0.
    const hasAudio = !!postAudio
    // Undefined marks a field to leave out. Lists and the location travel as JSON text inside the
    // parameters, so an empty `imgs` list is still sent, as "[]", whereas null omits the field. A
    // null or empty `momentsId` is omitted too; otherwise it goes out as a number.
    const params = compactJson({
      type: 0,
      uid: Global.uid,
      comment: comment ?? undefined,
      imgs: imgs ? JSON.stringify(imgs) : undefined,
      postVideo: postVideo ? JSON.stringify(postVideo) : undefined,
      postLocation: postLocation ? JSON.stringify(postLocation.toJson()) : undefined,
      momentsId: momentsId ? ParseNumbers.parseInt(momentsId) : undefined,
      postVisible: visible as number,
      postAudio: hasAudio ? postAudio : undefined,
      audioDuration: hasAudio ? (audioDuration ?? 1) : undefined,
    })
    return callbackForm({ url: PostsAPI.publishPosts, params, read: Reply.nothing }, fail, success)
  }

  static deletePosts(id: string, fail: Fail, success: () => void): Promise<void> {
    return callbackForm(
      { url: PostsAPI.deletePosts, params: { id }, read: Reply.nothing },
      fail,
      success,
      'atOnce',
    )
  }

  static like(id: string, type: CommentType, fail: Fail, success: (result: string) => void): Promise<void> {
    const row = {
      url: PostsAPI.likePosts,
      params: { postsId: id, commentType: type as number },
      read: emptyText,
    }
    return callbackForm(row, fail, success, 'atOnce')
  }

  static cancelLike(
    id: string,
    type: CommentType,
    fail: Fail,
    success: (result: string) => void,
  ): Promise<void> {
    // The target goes out as `id` here but as `postsId` in `like`, so the two rows cannot share
    // their parameters.
    const row = {
      url: PostsAPI.cancellikePosts,
      params: { id, commentType: type as number },
      read: emptyText,
    }
    return callbackForm(row, fail, success, 'atOnce')
  }

  static async commentV2({
    postsId,
    pid,
    prId,
    type,
    commentText,
    isAudio = false,
    audioUrlPath,
    audioDuration,
    fail,
    success,
  }: {
    postsId?: string | null
    pid?: string | null
    prId?: string | null
    type: CommentType
    commentText?: string | null
    isAudio?: boolean
    audioUrlPath?: string | null
    audioDuration?: number | null
    fail: Fail
    success: () => void
  }): Promise<void> {
    // Without a post ID the promise resolves with nothing sent and neither callback run, so a
    // caller must not rely on a callback to end a waiting state.
    if (!postsId) return
    const postId = ParseNumbers.parseInt(postsId)
    const isReply = type !== CommentType.posts
    // `commentType` here is a text naming the kind of content, unlike the number that `like` sends
    // under the same name. `isAudio` alone decides: with it set, any `commentText` is ignored.
    const content: JsonObject = isAudio
      ? { commentType: 'AUDIO', audio: audioUrlPath ?? null, audioDuration: audioDuration ?? null }
      : { comment: commentText ?? null, commentType: 'COMMON' }
    // A comment on a post carries neither `pid` nor `prId`. A reply sends `pid`, as null when
    // missing, and adds `prId` when both are given and differ: 5 and 9 send both, 5 and 5 send
    // `pid` alone.
    const params = compactJson({
      postId,
      postsId: postId,
      pid: isReply ? (pid ?? null) : undefined,
      prId: isReply && pid && prId && pid !== prId ? prId : undefined,
      uid: Global.uid,
      ...content,
    })
    return callbackForm({ url: PostsAPI.publishCommentNew, params, read: Reply.nothing }, fail, success)
  }

  static commentListV2(
    postId: string,
    page: PageSize,
    order: CommentListType,
    fail: Fail,
    success: CommentsSuccess,
  ): Promise<void> {
    const params = { page: page.toJson(), postsId: postId, orderBy: COMMENT_ORDER_TEXT[order] }
    return callbackForm({ url: PostsAPI.commentListNew, params, read: commentList }, fail, success, 'atOnce')
  }

  static async commentSubList(
    page: PageSize,
    commentId: string | null,
    fail: Fail,
    success: CommentsSuccess,
  ): Promise<void> {
    // As in `commentV2`, a missing ID ends the call silently: no request and no callback.
    if (!commentId) return
    const params = { page: page.toJson(), commentId }
    return callbackForm({ url: PostsAPI.commentSubList, params, read: commentList }, fail, success, 'atOnce')
  }

  static deleteComment(id: string, fail?: Fail, success?: () => void): void {
    // The promise is dropped on purpose by `void`, so callers cannot await the deletion and learn
    // its outcome through the optional callbacks.
    void callbackForm(
      { url: PostsAPI.deleteComment, params: { id }, read: Reply.nothing },
      fail,
      success,
      'atOnce',
    )
  }

  static editCollection(uid: string, postId: string, edit: PostsCollectionEdit): Promise<boolean> {
    const params = { uid, postId, collectionEdit: COLLECTION_EDIT_TEXT[edit] }
    return completionFlag({ url: PostsAPI.editCollection, params })
  }

  static recommendTags(): Promise<TagModel[] | null> {
    return completionForm({ url: PostsAPI.recommendTgs, params: {}, read: Reply.list(TagModel.fromJson) })
  }

  static updateRecommendTags(
    type: TagsUpdateType,
    tags: readonly TagModel[],
    { circleId }: { circleId?: number | null } = {},
  ): Promise<boolean> {
    // `momentId` is included for a positive circle ID; null, 0 or a negative number leaves it out.
    const params = compactJson({
      tagsType: type as number,
      tagsData: tagsDataText(tags),
      momentId: circleId && circleId > 0 ? circleId : undefined,
    })
    return completionFlag({ url: PostsAPI.updateTags, params })
  }

  static getParam(
    path: string,
    params: JsonObject,
    callback: (response: HttpResponse) => void,
  ): Promise<void> {
    return PostsServer.passThrough(path, (url) => HTTP.get(url, { params }), callback)
  }

  static postParam(
    path: string,
    body: JsonObject,
    callback: (response: HttpResponse) => void,
  ): Promise<void> {
    return PostsServer.passThrough(path, (url) => HTTP.post(url, { params: body }), callback)
  }

  private static async passThrough(
    path: string,
    send: (url: string) => Promise<HttpResponse>,
    callback: (response: HttpResponse) => void,
  ): Promise<void> {
    // A refused path sends nothing, yet the callback still receives a failed response, so the web
    // page gets an answer. If `send` rejects, the callback is not run and the rejection reaches
    // the caller.
    const url = pageApiUrl(path)
    callback(url === null ? HttpResponse.fromFailure(REFUSED_PATH) : await send(url))
  }
}
