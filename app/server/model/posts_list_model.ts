import {
  isJsonObject,
  JsonReader,
  JsonReadError,
  parseJsonText,
  type JsonObject,
} from '@/app/common/model/json_reader'
import type { HttpResponse } from '@/app/common/net/http_response'
import { CommentModel } from './comment_model'
import { LocationModel } from './location_model'
import { readDuration, readIntOrText, readUrlList } from './post_value_readers'
import type { RecordFields } from './record_fields'

const containsHttp = (text: string) => text.includes('http')
const notEmptyList = (text: string) => text !== '' && text !== '[]'

/**
 * One post as the feeds, the detail page, notices, favourites and the cached
 * first pages hold it. Built empty, every field is null.
 */
export class PostsListModel {
  id: number | null = null
  /** The post's text. */
  comment: string | null = null
  /** Milliseconds since the epoch. */
  createTime: number | null = null
  /** The number of likes. */
  hearts: number | null = null
  /** The author's avatar URL. */
  hgImgUrl: string | null = null
  imgs: string[] | null = null
  /** The full-size pictures, in the order of `imgs`. */
  originImgs: string[] | null = null
  postVideo: string[] | null = null
  /** The cover pictures of the videos. */
  postVideoImg: string[] | null = null
  /** The URL of the voice recording. */
  postAudio: string | null = null
  /** Seconds. */
  audioDuration: number | null = null
  isDel: boolean | null = null
  /** The circle the post belongs to. */
  momentsId: number | null = null
  momentsName: string | null = null
  page: string | null = null
  shares: number | null = null
  status: number | null = null
  sticky: boolean | null = null
  /** The number of comments. */
  subComments: number | null = null
  type: number | null = null
  /** The author's user ID. */
  uid: string | null = null
  uname: string | null = null
  views: number | null = null
  /** Whether the signed-in user likes the post. */
  isHeartFlag: boolean | null = null
  postLocation: LocationModel | null = null
  /** The comments shown under the post in the feed. */
  recommendComment: CommentModel[] | null = null
  /** Whether the post is among the signed-in user's favourites. */
  collectFlag: boolean | null = null

  constructor(fields: Partial<RecordFields<PostsListModel>> = {}) {
    Object.assign(this, fields)
  }

  /** Null gives a post whose every field is null. */
  static fromJson(json: unknown): PostsListModel {
    if (json === null || json === undefined) return new PostsListModel()
    const r = new JsonReader(json, 'PostsListModel')
    return new PostsListModel({
      imgs: readUrlList(r, 'imgs', (text) => containsHttp(text) && text !== '[]'),
      originImgs: readUrlList(r, 'originImgs', notEmptyList),
      postVideoImg: readUrlList(r, 'postVideoImg', notEmptyList),
      postVideo: readUrlList(r, 'postVideo', containsHttp),
      postLocation: readLocationText(r),
      audioDuration: readDuration(r, 'audioDuration'),
      comment: r.text('comment'),
      createTime: r.intOr('createTime', 0),
      hearts: r.intOr('hearts', 0),
      hgImgUrl: r.text('hgImgUrl'),
      id: readIntOrText(r, 'id') ?? 0,
      postAudio: r.text('postAudio'),
      isDel: r.bool('isDel'),
      momentsId: r.int('momentsId'),
      momentsName: r.text('momentsName'),
      page: r.text('page'),
      shares: r.intOr('shares', 0),
      status: r.int('status'),
      sticky: r.bool('sticky'),
      subComments: r.intOr('subComments', 0),
      type: r.int('type'),
      uid: r.text('uid'),
      uname: r.text('uname'),
      isHeartFlag: r.boolOr('isHeartFlag', false),
      views: r.intOr('views', 0),
      recommendComment: r.list('recommendComment', CommentModel.fromJson) ?? [],
      collectFlag: r.boolOr('collectFlag', false),
    } satisfies RecordFields<PostsListModel>)
  }

  /** The picture, video and place values are written as compact JSON texts, as the API sends them. */
  toJson(): JsonObject {
    return {
      comment: this.comment,
      createTime: this.createTime,
      id: this.id,
      uid: this.uid,
      isDel: this.isDel,
      momentsId: this.momentsId,
      momentsName: this.momentsName,
      status: this.status,
      sticky: this.sticky,
      type: this.type,
      uname: this.uname,
      hearts: this.hearts,
      imgs: JSON.stringify(this.imgs),
      originImgs: JSON.stringify(this.originImgs),
      postVideo: JSON.stringify(this.postVideo),
      postVideoImg: JSON.stringify(this.postVideoImg),
      postAudio: this.postAudio,
      audioDuration: this.audioDuration,
      page: this.page,
      shares: this.shares,
      subComments: this.subComments,
      views: this.views,
      hgImgUrl: this.hgImgUrl,
      isHeartFlag: this.isHeartFlag,
      postLocation: this.postLocation === null ? null : JSON.stringify(this.postLocation.toJson()),
      recommendComment: this.recommendComment?.map((comment) => comment.toJson()) ?? null,
      collectFlag: this.collectFlag ?? false,
    }
  }
}

/** The place is held as JSON text; the empty text means none. */
function readLocationText(r: JsonReader): LocationModel | null {
  const text = r.text('postLocation')
  if (text === null || text === '') return null
  const value = parseJsonText(text, r.record, 'postLocation')
  if (!isJsonObject(value)) {
    throw new JsonReadError(r.record, 'postLocation', 'JSON text of an object', text)
  }
  return LocationModel.fromJson(value)
}

/** One page of posts with its more-pages flag. */
export class PostsListModelData {
  list: PostsListModel[] = []
  hasMore: boolean = false

  /** Fills the page from an envelope's data list and more-pages flag. */
  response(envelope: HttpResponse): void {
    this.list = envelope.dataList.map(PostsListModel.fromJson)
    this.hasMore = envelope.hasMore
  }
}
