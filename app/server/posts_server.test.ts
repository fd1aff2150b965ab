// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Global } from '@/app/common/utils/global'
import { describeFacade, fakeHttp, plain, run, type FacadeCase } from './facade_test_kit'
import { CommentModel } from './model/comment_model'
import { LocationModel } from './model/location_model'
import { PageSize } from './model/page_model'
import { PostsListModel } from './model/posts_list_model'
import { TagModel, TagsUpdateType } from './model/tag_model'
import {
  CommentListType,
  CommentType,
  PostsCollectionEdit,
  PostsServer,
  PublishPostsVisible,
} from './posts_server'

/**
 * One fake transport serves the whole file: it answers with `reply` and records each request in
 * `sent`, which the tests below inspect.
 */
const http = fakeHttp()

// Bodies containing "uid":"me" depend on this signed-in user, which the facade reads from `Global`
// and not from its arguments.
beforeEach(() => Global.updateMyInfoProvider({ userInfo: { uid: 'me' }, logout() {} }))

/**
 * A function, not a constant, because a `PageSize` is a mutable cursor; a shared one could carry a
 * moved position into the next case.
 */
const page = () => new PageSize()
/**
 * The paging part of a request body for a fresh `PageSize`: row number 1 and size 10.
 */
const PAGE = '"page":{"rowNo":1,"rowSize":10}'
/**
 * A pair of empty argument lists, shared as the `fail` expectation of the cases whose failure
 * callback receives nothing.
 */
const SILENT: [unknown[], unknown[]] = [[], []]

/**
 * `imgs` is a JSON text that contains a list, not a list itself.
 */
const POST = { id: 5, comment: '你好', imgs: '["http://oss/a.png"]', uid: 'u1', uname: '林小雨', hearts: 2 }
/**
 * Expected rows go through the model's own read and write, so the cases check that the facade
 * delivers the model, not how each field is parsed.
 */
const postJson = PostsListModel.fromJson(POST).toJson()
const COMMENT = {
  id: 3,
  comment: '好看',
  uid: 'u2',
  uname: '陈默',
  itemList: [{ id: 4, comment: '谢谢' }],
  itemNum: 1,
}
/**
 * The sample comment holds one nested reply, so reading it also covers the `itemList` level.
 */
const commentJson = CommentModel.fromJson(COMMENT).toJson()
const tags = [new TagModel({ id: 1, tagName: '摄影' }), new TagModel({ id: 0, tagName: '新标签' })]
/**
 * The tags travel as a text inside the body, hence the outer `stringify` that adds the quotes and
 * escapes. The inner text has a space after the comma between tags, which a plain `JSON.stringify`
 * of the list would not produce.
 */
const TAGS_TEXT = JSON.stringify('[{"id":1,"tagName":"摄影"}, {"id":0,"tagName":"新标签"}]')
/**
 * The nested `latLng` is flattened when sent: the expected body has `latitude` and `longitude`
 * beside the address fields.
 */
const place = new LocationModel({
  latLng: { latitude: 31.24, longitude: 121.49 },
  address: '中山东一路',
  city: '上海市',
  cityCode: '021',
  title: '外滩',
})

/** A callback-form case of `publish`: only the body differs. */
const publishCase = (name: string, args: object, body: string): FacadeCase => ({
  name: `publish ${name}`,
  // `args` is spread after the default visibility so that a case can replace it. The cases fix
  // these rules: the circle id "25" is sent as the number 25 and an empty id is left out; an empty
  // picture list is still sent, as the text "[]"; a duration without a recording is dropped, and a
  // recording without a duration is sent with 1. Visibility goes out as a number: public 0, circle
  // 1, friend 2, self 3.
  call: (fail, success) =>
    PostsServer.publish({ visible: PublishPostsVisible.public, ...args, fail, success }),
  path: '/posts/add',
  body,
  success: [],
  fail: SILENT,
})

const commentCase = (name: string, args: object, body: string): FacadeCase => ({
  name: `commentV2 ${name}`,
  // The cases fix which ids are sent. The post id goes out as a number under both `postId` and
  // `postsId`. A comment on the post itself carries neither `pid` nor `prId`. A reply carries
  // `pid`, as null when not given, and adds `prId` only when it is not empty and differs from
  // `pid`: 3 and 4 send both, 3 and 3 send `pid` alone. A voice comment sends the audio address
  // and duration in place of the text, so the text given with it is ignored.
  call: (fail, success) =>
    PostsServer.commentV2({ postsId: '5', type: CommentType.comment, ...args, fail, success }),
  path: '/posts/add/comment/v2',
  body,
  success: [],
  fail: SILENT,
})

/**
 * `hasMore` is what the envelope reports and `flag` is what the callback must receive; they differ
 * where the data is a page object, whose own totals decide. With a `rowSize` of 10 and a
 * `rowCount` of 2, a total of 25 exceeds 20 and means more rows, while a total of 20 does not. For
 * a plain list the envelope's flag is passed on.
 */
const commentListCase = (name: string, data: unknown, hasMore: boolean, flag: boolean): FacadeCase => ({
  name: `commentListV2 ${name}`,
  call: (fail, success) => PostsServer.commentListV2('5', page(), CommentListType.time, fail, success),
  path: '/posts/comment/v2/list',
  body: `{${PAGE},"postsId":"5","orderBy":"TIME"}`,
  data,
  hasMore,
  success: [[commentJson], flag],
  fail: SILENT,
  atOnce: true,
  unreadable: { entityList: { id: 3 } },
})

// Each row pairs a call with the request it must send and the outcome it must have. `success` and
// `fail` describe what the callbacks receive, `completes` and `failCompletes` the values of the
// returned promise, and `unreadable` is data whose shape the method cannot read.
describeFacade('PostsServer', http, [
  {
    name: 'squareList',
    // The outcome is reported twice: through the callbacks and as true or false from the promise,
    // so a caller may rely on either.
    call: (fail, success) => PostsServer.squareList(page(), fail, success),
    path: '/posts/open/list',
    body: `{${PAGE}}`,
    data: [POST],
    hasMore: true,
    success: [[postJson], true],
    completes: true,
    fail: SILENT,
    failCompletes: false,
    unreadable: { entityList: [POST] },
  },
  {
    name: 'squareList answered without data',
    // A successful reply without data counts as an empty last page, not as a failure.
    call: (fail, success) => PostsServer.squareList(page(), fail, success),
    path: '/posts/open/list',
    body: `{${PAGE}}`,
    success: [[], false],
    completes: true,
    fail: SILENT,
    failCompletes: false,
  },
  {
    name: 'getAttentionPostsList sends the own user ID',
    // The method takes no user id; "me" comes from the provider set before each test.
    call: (fail, success) => PostsServer.getAttentionPostsList(page(), fail, success),
    path: '/posts/person/list',
    body: `{"uid":"me",${PAGE}}`,
    data: [POST],
    success: [[postJson], false],
    fail: SILENT,
    unreadable: ['5'],
  },
  {
    name: 'getCirclePostsList',
    // Takes no callbacks: the promise gives the rows with their flag, or null on failure. The rows
    // may sit in an `entityList`, and one row with a wrong id type makes the whole page
    // unreadable.
    call: () => PostsServer.getCirclePostsList('7', page()),
    path: '/posts/list/momentsId',
    body: `{"momentsId":"7",${PAGE}}`,
    data: { entityList: [POST] },
    hasMore: true,
    completes: { list: [postJson], hasMore: true },
    failCompletes: null,
    unreadable: [{ ...POST, id: 'five' }],
  },
  {
    name: 'getCirclePostsList of a data of another shape',
    // Data that holds no list at all gives an empty last page, unlike a list with a faulty row,
    // which fails.
    call: () => PostsServer.getCirclePostsList('7', page()),
    path: '/posts/list/momentsId',
    body: `{"momentsId":"7",${PAGE}}`,
    data: 'no list',
    completes: { list: [], hasMore: false },
    failCompletes: null,
  },
  {
    name: 'userPostsList',
    // Here the id is the argument "u2", not the signed-in user's.
    call: (fail, success) => PostsServer.userPostsList('u2', page(), fail, success),
    path: '/posts/list/uid',
    body: `{${PAGE},"uid":"u2"}`,
    data: [POST],
    hasMore: true,
    success: [[postJson], true],
    fail: SILENT,
    unreadable: [{ ...POST, hearts: '2' }],
  },
  {
    name: 'collectionList',
    // A single post in place of a list is unreadable and is not wrapped into a list of one.
    call: (fail, success) => PostsServer.collectionList(page(), fail, success),
    path: '/posts/collect/list',
    body: `{${PAGE}}`,
    data: [POST],
    success: [[postJson], false],
    completes: true,
    fail: SILENT,
    failCompletes: false,
    unreadable: POST,
  },
  {
    name: 'postsDetail',
    // The reverse of the list calls: one object is expected, so a list holding the post is
    // unreadable.
    call: (fail, success) => PostsServer.postsDetail('5', fail, success),
    path: '/posts/detail',
    body: '{"id":"5"}',
    data: POST,
    success: [postJson],
    fail: SILENT,
    unreadable: [POST],
  },
  {
    name: 'postsDetail answered without data gives a post of defaults',
    // Callers must be ready for a post without content, since a missing `data` is read like an
    // empty object.
    call: (fail, success) => PostsServer.postsDetail('5', fail, success),
    path: '/posts/detail',
    body: '{"id":"5"}',
    success: [PostsListModel.fromJson({}).toJson()],
    fail: SILENT,
  },
  publishCase(
    'pictures with a place in a circle',
    { comment: '你好', imgs: ['http://oss/a.png', 'http://oss/b.png'], postLocation: place, momentsId: '25' },
    '{"type":0,"uid":"me","comment":"你好","imgs":"[\\"http://oss/a.png\\",\\"http://oss/b.png\\"]",' +
      '"postLocation":"{\\"address\\":\\"中山东一路\\",\\"city\\":\\"上海市\\",\\"cityCode\\":\\"021\\",' +
      '\\"title\\":\\"外滩\\",\\"latitude\\":31.24,\\"longitude\\":121.49}","momentsId":25,"postVisible":0}',
  ),
  publishCase(
    'an empty picture list, no circle and a duration without a recording',
    { imgs: [], momentsId: '', visible: PublishPostsVisible.circle, audioDuration: 3 },
    '{"type":0,"uid":"me","imgs":"[]","postVisible":1}',
  ),
  publishCase(
    'a video',
    { comment: '', postVideo: ['http://oss/v.mp4'], visible: PublishPostsVisible.friend },
    '{"type":0,"uid":"me","comment":"","postVideo":"[\\"http://oss/v.mp4\\"]","postVisible":2}',
  ),
  publishCase(
    'a recording without a duration',
    { postAudio: 'http://oss/a.wav', visible: PublishPostsVisible.self },
    '{"type":0,"uid":"me","postVisible":3,"postAudio":"http://oss/a.wav","audioDuration":1}',
  ),
  publishCase(
    'a recording with its duration',
    { postAudio: 'http://oss/a.wav', audioDuration: 7.5 },
    '{"type":0,"uid":"me","postVisible":0,"postAudio":"http://oss/a.wav","audioDuration":7.5}',
  ),
  {
    name: 'deletePosts',
    call: (fail, success) => PostsServer.deletePosts('5', fail, success),
    path: '/posts/delete',
    body: '{"id":"5"}',
    success: [],
    fail: SILENT,
    atOnce: true,
  },
  {
    name: 'like of a comment',
    // `commentType` is the enum's number, 1 for a comment; the id goes under `postsId` even when
    // it is a comment's.
    call: (fail, success) => PostsServer.like('3', CommentType.comment, fail, success),
    path: '/posts/click/heart',
    body: '{"postsId":"3","commentType":1}',
    success: [''],
    fail: SILENT,
    atOnce: true,
  },
  {
    name: 'cancelLike of a post',
    // The counterpart of `like` sends the id under `id` instead of `postsId`; the two keys must
    // not be unified. A post has type 0.
    call: (fail, success) => PostsServer.cancelLike('5', CommentType.posts, fail, success),
    path: '/posts/cancel/heart',
    body: '{"id":"5","commentType":0}',
    success: [''],
    fail: SILENT,
    atOnce: true,
  },
  commentCase(
    'on the post leaves the comment ids out',
    { type: CommentType.posts, pid: '3', prId: '4', commentText: '好看' },
    '{"postId":5,"postsId":5,"uid":"me","comment":"好看","commentType":"COMMON"}',
  ),
  commentCase(
    'replying to the top comment itself sends pid alone',
    { pid: '3', prId: '3', commentText: '谢谢' },
    '{"postId":5,"postsId":5,"pid":"3","uid":"me","comment":"谢谢","commentType":"COMMON"}',
  ),
  commentCase(
    'replying to a reply sends both ids',
    { pid: '3', prId: '4', commentText: '同意' },
    '{"postId":5,"postsId":5,"pid":"3","prId":"4","uid":"me","comment":"同意","commentType":"COMMON"}',
  ),
  commentCase(
    'with an empty prId sends pid alone',
    { pid: '3', prId: '', commentText: '同意' },
    '{"postId":5,"postsId":5,"pid":"3","uid":"me","comment":"同意","commentType":"COMMON"}',
  ),
  commentCase(
    'without a pid sends it as null',
    { commentText: '同意' },
    '{"postId":5,"postsId":5,"pid":null,"uid":"me","comment":"同意","commentType":"COMMON"}',
  ),
  commentCase(
    'as a voice reply',
    {
      pid: '3',
      prId: '4',
      isAudio: true,
      audioUrlPath: 'http://oss/r.wav',
      audioDuration: 2.5,
      commentText: '忽略',
    },
    '{"postId":5,"postsId":5,"pid":"3","prId":"4","uid":"me","commentType":"AUDIO","audio":"http://oss/r.wav",' +
      '"audioDuration":2.5}',
  ),
  commentCase(
    'as a voice comment without a duration',
    { type: CommentType.posts, isAudio: true, audioUrlPath: 'http://oss/r.wav' },
    '{"postId":5,"postsId":5,"uid":"me","commentType":"AUDIO","audio":"http://oss/r.wav","audioDuration":null}',
  ),
  commentListCase(
    'of a page object with more rows',
    { entityList: [COMMENT], total: 25, rowSize: 10, rowCount: 2 },
    false,
    true,
  ),
  commentListCase(
    'of the last page object',
    { entityList: [COMMENT], total: 20, rowSize: 10, rowCount: 2 },
    true,
    false,
  ),
  commentListCase('of a list', [COMMENT], true, true),
  {
    name: 'commentSubList',
    // The flag again follows the page object's totals: a total of 1 does not exceed 10 × 1. A page
    // object without its `entityList` is unreadable.
    call: (fail, success) => PostsServer.commentSubList(page(), '3', fail, success),
    path: '/posts/comment/sub/list',
    body: `{${PAGE},"commentId":"3"}`,
    data: { entityList: [COMMENT], total: 1, rowSize: 10, rowCount: 1 },
    success: [[commentJson], false],
    fail: SILENT,
    atOnce: true,
    unreadable: { total: 1, rowSize: 10, rowCount: 1 },
  },
  {
    name: 'deleteComment',
    call: (fail, success) => PostsServer.deleteComment('3', fail, success),
    path: '/posts/delete/comment',
    body: '{"id":"3"}',
    success: [],
    fail: SILENT,
    atOnce: true,
  },
  {
    name: 'deleteComment without callbacks',
    // Both callbacks are optional, so the method must not call one without checking that it was
    // given.
    call: () => PostsServer.deleteComment('3'),
    path: '/posts/delete/comment',
    body: '{"id":"3"}',
    atOnce: true,
  },
  ...(
    [
      [PostsCollectionEdit.add, 'ADD'],
      [PostsCollectionEdit.update, 'UPDATE'],
      [PostsCollectionEdit.delete, 'DELETE'],
    ] as const
  ).map(([edit, text]): FacadeCase => ({
    name: `editCollection ${text}`,
    // The edit goes out as an uppercase word, not as the enum's number, and the post id stays a
    // text. The user id is the caller's argument.
    call: () => PostsServer.editCollection('me', '5', edit),
    path: '/posts/collect/edit',
    body: `{"uid":"me","postId":"5","collectionEdit":"${text}"}`,
    completes: true,
    failCompletes: false,
  })),
  {
    name: 'recommendTags',
    // An object around the list is not accepted here, unlike in `getCirclePostsList`.
    call: () => PostsServer.recommendTags(),
    path: '/tags/fetchRecommendTags',
    body: '{}',
    data: [{ id: 1, tagName: '摄影' }],
    completes: [{ id: 1, tagName: '摄影' }],
    failCompletes: null,
    unreadable: { entityList: [] },
  },
  {
    name: 'recommendTags answered without data',
    // An empty list means that there is nothing to recommend; null is kept for a failed request,
    // so callers can tell the two apart.
    call: () => PostsServer.recommendTags(),
    path: '/tags/fetchRecommendTags',
    body: '{}',
    completes: [],
    failCompletes: null,
  },
  {
    name: 'updateRecommendTags of the user',
    // `tagsType` is the enum's number, 0 for the user, and no `momentId` is sent.
    call: () => PostsServer.updateRecommendTags(TagsUpdateType.user, tags),
    path: '/tags/addTags',
    body: `{"tagsType":0,"tagsData":${TAGS_TEXT}}`,
    completes: true,
    failCompletes: false,
  },
  {
    name: 'updateRecommendTags of a circle',
    // A circle has type 1 and needs its id, which goes out as the number `momentId`.
    call: () => PostsServer.updateRecommendTags(TagsUpdateType.circle, tags, { circleId: 3 }),
    path: '/tags/addTags',
    body: `{"tagsType":1,"tagsData":${TAGS_TEXT},"momentId":3}`,
    completes: true,
    failCompletes: false,
  },
  {
    name: 'updateRecommendTags with circle 0 and no tags',
    // Circle id 0 counts as no circle and is left out. An empty tag list is still sent, as the
    // text "[]", instead of skipping the request.
    call: () => PostsServer.updateRecommendTags(TagsUpdateType.circle, [], { circleId: 0 }),
    path: '/tags/addTags',
    body: '{"tagsType":1,"tagsData":"[]"}',
    completes: true,
    failCompletes: false,
  },
])

describe('PostsServer operations that send nothing', () => {
  it.each([
    [
      'commentV2 without a post id',
      () =>
        PostsServer.commentV2({ postsId: '', type: CommentType.posts, fail: () => {}, success: () => {} }),
    ],
    [
      'commentSubList without a comment id',
      () =>
        PostsServer.commentSubList(
          page(),
          '',
          () => {},
          () => {},
        ),
    ],
  ])('%s completes with nothing', async (_, call) => {
    // Both calls return early on an empty id: the promise resolves to undefined without an error,
    // and no request is recorded.
    const result = await run({ call })
    expect([result.value, result.error, http.sent]).toEqual([undefined, null, []])
  })

  it.each([
    [
      'publish with a circle id that is no number',
      (fail: () => void, success: () => void) =>
        PostsServer.publish({ momentsId: '二五', visible: PublishPostsVisible.public, fail, success }),
    ],
    [
      'commentV2 with a post id that is no number',
      (fail: () => void, success: () => void) =>
        PostsServer.commentV2({ postsId: '5a', type: CommentType.posts, commentText: '好', fail, success }),
    ],
  ])('%s fails its completion and calls nobody', async (_, call) => {
    // The id is converted to a number before anything is sent, and "5a" is refused as a whole, not
    // cut to 5. The error rejects the promise and neither callback runs, so a caller has to handle
    // the rejection as well.
    const result = await run({ call })
    expect(result.error).toBeInstanceOf(Error)
    expect([result.fail.mock.calls, result.success.mock.calls, http.sent]).toEqual([[], [], []])
  })
})

describe('PostsServer pass-through calls of the web pages', () => {
  // Adapts the two methods to the callback pair that `run` supplies. They have a single callback
  // for every outcome, so the failure callback is ignored and the success mock receives all
  // envelopes.
  const passThrough = {
    get: (path: string) => (_: unknown, callback: () => void) =>
      PostsServer.getParam(path, { a: '1' }, callback),
    post: (path: string) => (_: unknown, callback: () => void) =>
      PostsServer.postParam(path, { b: 2 }, callback),
  }

  it.each([
    ['get', 'GET', '{"a":"1"}'],
    ['post', 'POST', '{"b":2}'],
  ] as const)(
    '%s hands a success and a failure envelope alike to its callback',
    async (kind, method, body) => {
      // Both replies go through the same checks: a business failure with code 700 must reach the
      // same callback as a success, told apart only by the envelope.
      for (const reply of [
        { code: 200, data: { ok: 1 } },
        { code: 700, message: '不行' },
      ]) {
        http.reply = reply
        const result = await run({ call: passThrough[kind]('/h5/info?x=1') })
        // The query stays part of the path and is not merged with the parameters. `pop` also takes
        // the request out of the record before the next round.
        expect(http.sent.pop()).toEqual({ method, path: '/h5/info?x=1', body })
        // An absent message must arrive as null; the exact list also proves that the callback ran
        // once.
        expect(plain(result.success.mock.calls)).toEqual([
          [
            expect.objectContaining({
              isSuccess: reply.code === 200,
              code: reply.code,
              message: reply.message ?? null,
            }),
          ],
        ])
      }
    },
  )

  // Joined to a server address, each of these could lead to another host or to no valid path.
  // Without a leading slash the text may extend the host name, and "@" turns what precedes it into
  // user info. Two slashes start a new host, and URL parsers read a backslash as a slash and drop
  // tabs, so those two variants amount to the same.
  it.each([
    ['a path without a leading slash', '.evil.example/x'],
    ['a user-info path', '@evil.example/x'],
    ['a network path', '//evil.example/x'],
    ['a backslash network path', '/\\evil.example/x'],
    ['a tab before a second slash', '/\t/evil.example/x'],
    ['a full address', 'https://evil.example/x'],
    ['an empty path', ''],
  ])('sends nothing for %s and answers an error envelope', async (_, path) => {
    for (const kind of ['get', 'post'] as const) {
      const result = await run({ call: passThrough[kind](path) })
      expect(http.sent).toEqual([])
      // The callback still runs once, so a waiting web page gets an answer. The envelope is marked
      // as an error and not as a failure, because no server replied.
      expect(plain(result.success.mock.calls)).toEqual([
        [
          expect.objectContaining({
            isSuccess: false,
            isFail: false,
            isError: true,
            message: '请求地址无效',
          }),
        ],
      ])
    }
  })
})
