/*
 * Supplies the request URLs for posts, comments, collections and tags. The getters hold no state
 * and read `API.baseUrl` again on each access. No id or page number is ever put into the path.
 */
import { API } from './api'

/** The post, comment, favourite and tag endpoints. */
export class PostsAPI {
  static get squareList(): string {
    return API.baseUrl + '/posts/open/list'
  }

  static get attentionPostsList(): string {
    return API.baseUrl + '/posts/person/list'
  }

  /**
   * `momentsId` is a literal path segment; no value is substituted for it here.
   */
  static get circlePosts(): string {
    return API.baseUrl + '/posts/list/momentsId'
  }

  static get userPosts(): string {
    return API.baseUrl + '/posts/list/uid'
  }

  static get postsDetail(): string {
    return API.baseUrl + '/posts/detail'
  }

  static get publishPosts(): string {
    return API.baseUrl + '/posts/add'
  }

  static get deletePosts(): string {
    return API.baseUrl + '/posts/delete'
  }

  /**
   * Liking and unliking are two URLs, not one toggle, so the caller has to pick by the wanted
   * state.
   */
  static get likePosts(): string {
    return API.baseUrl + '/posts/click/heart'
  }

  static get cancellikePosts(): string {
    return API.baseUrl + '/posts/cancel/heart'
  }

  static get publishCommentNew(): string {
    return API.baseUrl + '/posts/add/comment/v2'
  }

  static get commentListNew(): string {
    return API.baseUrl + '/posts/comment/v2/list'
  }

  static get commentSubList(): string {
    return API.baseUrl + '/posts/comment/sub/list'
  }

  static get deleteComment(): string {
    return API.baseUrl + '/posts/delete/comment'
  }

  static get collectionList(): string {
    return API.baseUrl + '/posts/collect/list'
  }

  static get editCollection(): string {
    return API.baseUrl + '/posts/collect/edit'
  }

  /**
   * The tag URLs sit under `/tags`, outside the `/posts` prefix that the getters above share.
   */
  static get recommendTgs(): string {
    return API.baseUrl + '/tags/fetchRecommendTags'
  }

  static get updateTags(): string {
    return API.baseUrl + '/tags/addTags'
  }
}
