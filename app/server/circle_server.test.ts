// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CircleServer } from './circle_server'
import { describeFacade, fakeHttp, run, type FacadeCase } from './facade_test_kit'
import { CircleDetailModel } from './model/circle_detail_model'
import { CircleListModel } from './model/circle_list_model'
import { CircleRequestModel } from './model/circle_request_model'
import { PageSize } from './model/page_model'
import { TagModel } from './model/tag_model'
import { UserListModel } from './model/user_list_model'

/**
 * Registers the hooks that replace `HTTP` and clear the log before each test, so it has to run at
 * module level. The hooks assign a new `sent` array each time; read it through `http.sent` rather
 * than keeping a reference.
 */
const http = fakeHttp()

/**
 * Built anew for each call, because one table row runs its operation three or four times and the
 * runs should not share a page object.
 */
const page = () => new PageSize()
/**
 * The text of a default page: row number 1 and ten rows.
 */
const PAGE = '"page":{"rowNo":1,"rowSize":10}'
/**
 * The failure callback still runs once in both failure runs, but with no arguments. This is not
 * the same as leaving `fail` out of a row, which demands that it never runs.
 */
const SILENT: [unknown[], unknown[]] = [[], []]
/**
 * The first entry is the server's own message, passed through; the second is the facade's fallback
 * when the reply has none.
 */
const FAILED: [unknown[], unknown[]] = [['服务器繁忙'], ['请求失败']]

/**
 * Raw reply data; rows reuse it whole or spread it with one bad field to make it unreadable.
 */
const CIRCLE = {
  id: 7,
  name: '城市摄影社',
  hgImgUrl: 'http://oss/c.png',
  authority: 0,
  momentPrice: 30.0,
  typeCode: 'ARTS',
}
/**
 * The expected value goes through the model itself, so it includes whatever the model writes for
 * absent fields. The rows therefore check what the facade hands on, not how the model parses.
 */
const circleJson = CircleListModel.fromJson(CIRCLE).toJson()
const DETAIL = { momentId: 7, momentName: '城市摄影社', authority: 2, userJoinStatus: 0, momentPrice: 0.0 }
const REQUEST = { momentId: 7, uid: 'u2', userName: '陈默', excuse: '想加入', status: 1 }
const MEMBER = { uid: 'u2', userName: '陈默', portrait: 'http://oss/u.png', gender: 1, momentRole: 'ADMIN' }
const memberJson = UserListModel.fromJson(MEMBER).toJson()
const tags = [new TagModel({ id: 1, tagName: '摄影' }), new TagModel({ id: 0, tagName: '扫街' })]
/**
 * `tagsData` travels as a string holding JSON, so its text is quoted a second time here. The space
 * after the comma between the two tags is part of the expected text; a plain `JSON.stringify` of
 * an array would not produce it.
 */
const TAGS_TEXT = JSON.stringify('[{"id":1,"tagName":"摄影"}, {"id":0,"tagName":"扫街"}]')

/**
 * The shared base for creating and editing; each case spreads its own changes over it.
 */
const settings = {
  authority: 0,
  hgImgUrl: 'http://oss/h.png',
  bgImgUrl: 'http://oss/b.png',
  momentDesc: '简介',
  findWay: 'OPEN',
  price: 0,
  tags,
  typeCode: 'ARTS',
  visible: 0,
  visibleOpenWay: 'DEFAULT',
}

/**
 * Creation takes no callbacks, so these rows name neither `success` nor `fail` and the outcome
 * shows only in the completion: true or false.
 */
const createCase = (name: string, changes: object, body: string): FacadeCase => ({
  name: `createCircle ${name}`,
  // `changes` is spread last so that a case can override any base setting, the name included.
  call: () => CircleServer.createCircle({ ...settings, name: '城市摄影社', ...changes }),
  path: '/moments/add',
  body,
  completes: true,
  failCompletes: false,
})

const updateCase = (name: string, changes: object, body: string): FacadeCase => ({
  name: `updateCircle ${name}`,
  // The mocks come after `changes`, so no case can replace them by accident.
  call: (fail, success) => CircleServer.updateCircle({ ...settings, id: '7', ...changes, fail, success }),
  path: '/moments/update',
  body,
  success: [],
  fail: [['服务器繁忙'], ['更新失败']],
})

describeFacade('CircleServer', http, [
  {
    name: 'circleHome',
    // The callback-free form: the record resolves on success and null on failure. An `authority`
    // of 4 makes the row unreadable, which must reject the completion instead of resolving with
    // null.
    call: () => CircleServer.circleHome('HOT', 'ARTS', page()),
    path: '/moments/pg/list',
    body: `{${PAGE},"momentType":"ARTS","actionColumn":"HOT"}`,
    data: [CIRCLE],
    hasMore: true,
    completes: { circles: [circleJson], hasMore: true },
    failCompletes: null,
    unreadable: [{ ...CIRCLE, authority: 4 }],
  },
  {
    name: 'circleHome of a page object without rows',
    // A page object with a total but no list counts as an empty last page, not as an unreadable
    // reply.
    call: () => CircleServer.circleHome('HOT', 'ARTS', page()),
    path: '/moments/pg/list',
    body: `{${PAGE},"momentType":"ARTS","actionColumn":"HOT"}`,
    data: { total: 0 },
    completes: { circles: [], hasMore: false },
    failCompletes: null,
  },
  {
    name: 'recommend',
    // Null data must reject here, because the reader insists on an array; `getUserCircleList`
    // below accepts missing data.
    call: () => CircleServer.recommend(),
    path: '/moments/recommendMomentList',
    body: '{}',
    data: [CIRCLE],
    completes: [circleJson],
    failCompletes: null,
    unreadable: null,
  },
  {
    name: 'searchKeyword',
    // The unreadable sample puts a single object where a list belongs.
    call: (fail, success) => CircleServer.searchKeyword('摄影', fail, success),
    path: '/moments/fetchMomentByKeyWord',
    body: '{"keyWord":"摄影"}',
    data: { joinMomentList: [CIRCLE], normalMomentList: [] },
    success: [{ joinMomentList: [circleJson], normalMomentList: [] }],
    fail: FAILED,
    unreadable: { acMomentList: CIRCLE },
  },
  {
    name: 'searchKeyword answered without data',
    // Without a `data` value the success callback still runs, with a record whose plain JSON is
    // empty.
    call: (fail, success) => CircleServer.searchKeyword('摄影', fail, success),
    path: '/moments/fetchMomentByKeyWord',
    body: '{"keyWord":"摄影"}',
    success: [{}],
    fail: FAILED,
  },
  {
    name: 'getUserCircleList',
    // The page-object shape that `circleHome` accepts is unreadable for this operation.
    call: () => CircleServer.getUserCircleList(),
    path: '/moments/user/list',
    body: '{}',
    data: [CIRCLE],
    completes: [circleJson],
    failCompletes: null,
    unreadable: { entityList: [CIRCLE] },
  },
  {
    name: 'getUserCircleList answered without data',
    // Missing data resolves to an empty list, so null stays reserved for a failed request.
    call: () => CircleServer.getUserCircleList(),
    path: '/moments/user/list',
    body: '{}',
    completes: [],
    failCompletes: null,
  },
  {
    name: 'getCircleDetail',
    // The price has to be a number: the text '0' rejects, while 0.0 reads.
    call: () => CircleServer.getCircleDetail('7'),
    path: '/moments/fetchMomentMsg',
    body: '{"id":"7"}',
    data: DETAIL,
    completes: CircleDetailModel.fromJson(DETAIL).toJson(),
    failCompletes: null,
    unreadable: { ...DETAIL, momentPrice: '0' },
  },
  {
    name: 'getCircleDetail answered without data gives a circle of defaults',
    call: () => CircleServer.getCircleDetail('7'),
    path: '/moments/fetchMomentMsg',
    body: '{"id":"7"}',
    completes: CircleDetailModel.fromJson({}).toJson(),
    failCompletes: null,
  },
  {
    name: 'joinCircle sends the id as a number and hands on the message',
    // The id '12' must appear unquoted, as 12. The second failure entry is an empty string, not an
    // empty argument list, since the callback still receives a text.
    call: (fail, success) => CircleServer.joinCircle('12', '想加入', fail, success),
    path: '/moments/join',
    body: '{"id":12,"excuse":"想加入"}',
    success: [],
    fail: [['服务器繁忙'], ['']],
  },
  {
    name: 'quitCircle hands on no record',
    // `[null]` asks for one null argument; `[]` would ask for a call without arguments.
    call: (fail, success) => CircleServer.quitCircle('7', fail, success),
    path: '/moments/quit',
    body: '{"momentId":"7"}',
    success: [null],
    fail: SILENT,
  },
  {
    name: 'getCircleRequestList',
    // A size of 20 passed to `PageSize` shows up as `rowSize`, with `rowNo` still 1. The list and
    // the more-pages flag arrive as two separate arguments.
    call: (fail, success) => CircleServer.getCircleRequestList(new PageSize(20), fail, success),
    path: '/moments/check/history',
    body: '{"page":{"rowNo":1,"rowSize":20}}',
    data: [REQUEST],
    hasMore: true,
    success: [[CircleRequestModel.fromJson(REQUEST).toJson()], true],
    fail: SILENT,
    unreadable: { entityList: [REQUEST] },
  },
  {
    name: 'optionRequest',
    call: (fail, success) => CircleServer.optionRequest('u2', '7', true, fail, success),
    path: '/moments/check',
    body: '{"uid":"u2","momentId":"7","action":true}',
    success: [],
    fail: SILENT,
  },
  createCase(
    'of a free circle',
    {},
    '{"name":"城市摄影社","hgImgUrl":"http://oss/h.png","bgImgUrl":"http://oss/b.png","typeCode":"ARTS",' +
      `"authority":0,"visible":0,"visibleOpenWay":"DEFAULT","momentFindWay":"OPEN","momentDesc":"简介","tagsData":${TAGS_TEXT},` +
      '"price":0,"chargeFlag":"N"}',
  ),
  createCase(
    'of a paid circle without pictures, ways and tags',
    {
      hgImgUrl: null,
      bgImgUrl: null,
      momentDesc: null,
      findWay: '',
      visibleOpenWay: '',
      tags: [],
      price: 0.5,
      visible: 1,
    },
    '{"name":"城市摄影社","hgImgUrl":"","bgImgUrl":"","typeCode":"ARTS","authority":0,"visible":1,"momentDesc":"",' +
      '"tagsData":"[]","price":0.5,"chargeFlag":"Y"}',
  ),
  updateCase(
    'with every setting',
    { authority: 3, findWay: 'PRIVATE', price: 30 },
    '{"id":"7","hgImgUrl":"http://oss/h.png","bgImgUrl":"http://oss/b.png","typeCode":"ARTS","authority":3,' +
      '"visible":0,"visibleOpenWay":"DEFAULT","momentFindWay":"PRIVATE","findWay":"PRIVATE","momentDesc":"简介",' +
      `"momentPrice":30,"chargeFlag":"Y","tagsData":${TAGS_TEXT}}`,
  ),
  updateCase(
    'without pictures and ways',
    { hgImgUrl: '', bgImgUrl: null, visibleOpenWay: null, findWay: '', momentDesc: null, tags: [] },
    '{"id":"7","typeCode":"ARTS","authority":0,"visible":0,"momentDesc":"","momentPrice":0,"chargeFlag":"N",' +
      '"tagsData":"[]"}',
  ),
  {
    name: 'getCircleUsers',
    // Both routes are checked at once: the callback gets list and flag as two arguments, the
    // completion gets them in one record. A gender of 3 cannot be read and must reject without
    // calling `fail`.
    call: (fail, success) => CircleServer.getCircleUsers('7', page(), { fail, success }),
    path: '/moments/list/user',
    body: `{${PAGE},"momentId":"7"}`,
    data: [MEMBER],
    hasMore: true,
    success: [[memberJson], true],
    completes: { users: [memberJson], hasMore: true },
    fail: SILENT,
    failCompletes: null,
    unreadable: [{ ...MEMBER, gender: 3 }],
  },
  {
    name: 'getCircleUsers without a circle and without callbacks',
    // A null circle id is sent as "". The rows come from `entityList` here, and without counts in
    // the page object the flag is false.
    call: () => CircleServer.getCircleUsers(null, page()),
    path: '/moments/list/user',
    body: `{${PAGE},"momentId":""}`,
    data: { entityList: [MEMBER] },
    completes: { users: [memberJson], hasMore: false },
    failCompletes: null,
  },
  {
    name: 'setupManager',
    // `fail` comes before the boolean and the uid goes last, so a changed parameter order would
    // show up here.
    call: (fail, success) => CircleServer.setupManager('7', fail, true, success, 'u2'),
    path: '/moments/editMomentAdmin',
    body: '{"toAdminFlag":true,"tarUid":"u2","momentId":"7"}',
    success: [],
    fail: FAILED,
  },
  {
    name: 'removeMember',
    call: (fail, success) => CircleServer.removeMember('7', fail, success, 'u2'),
    path: '/moments/member/remove',
    body: '{"targetUid":"u2","momentId":"7"}',
    success: [],
    fail: FAILED,
  },
  {
    name: 'createGroup',
    call: (fail, success) =>
      CircleServer.createGroup(
        { name: '周末', portrait: 'https://oss/a.png', members: ['u2', 'u3'] },
        fail,
        success,
      ),
    path: '/group/addGroup',
    body: '{"name":"周末","portrait":"https://oss/a.png","members":["u2","u3"]}',
    success: [],
    fail: SILENT,
  },
])

// These call `run` directly because `describeFacade` expects exactly one request per success run,
// and here none may be sent.
describe('CircleServer operations that send nothing', () => {
  it('updateCircle without a circle id completes with nothing', async () => {
    // The empty id replaces a valid one, leaving the other settings usable, so the id alone
    // accounts for the early end.
    const result = await run({
      call: (fail, success) => CircleServer.updateCircle({ ...settings, id: '', fail, success }),
    })
    // Nothing at all happens: no value, no error, no callback and no request.
    expect([
      result.value,
      result.error,
      result.fail.mock.calls,
      result.success.mock.calls,
      http.sent,
    ]).toEqual([undefined, null, [], [], []])
  })

  it('joinCircle with an id that is no number fails its completion', async () => {
    // The number conversion throws before the request is built, so the error reaches the caller
    // through the completion and not through `fail`.
    const result = await run({ call: (fail, success) => CircleServer.joinCircle('七', '', fail, success) })
    expect(result.error).toBeInstanceOf(Error)
    expect([result.fail.mock.calls, result.success.mock.calls, http.sent]).toEqual([[], [], []])
  })
})
