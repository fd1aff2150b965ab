// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Global } from '@/app/common/utils/global'
import { describeFacade, fakeHttp, run, type FacadeCase } from './facade_test_kit'
import { LocationModel } from './model/location_model'
import { PageSize } from './model/page_model'
import { Gender } from './model/user_info_model'
import { UnReadNoticeClearType, UserServer } from './user_server'

/**
 * One fake transport serves the whole file: the table cases answer through it, and the last group
 * reads `http.sent` to prove that no request left.
 */
const http = fakeHttp()

// Makes `Global.uid` read "me". `nearList` and `noticeList` take the user from there and not from
// an argument, so their expected bodies depend on this.
beforeEach(() => Global.updateMyInfoProvider({ userInfo: { uid: 'me' }, logout() {} }))

/**
 * A factory, so each call gets its own `PageSize` and no case can see a page changed by another.
 */
const page = () => new PageSize()
/**
 * The JSON of a fresh `PageSize`, spliced as raw text into the expected bodies.
 */
const PAGE = '"page":{"rowNo":1,"rowSize":10}'
/**
 * The arguments `fail` should get for two kinds of failure. The second text equals
 * `REQUEST_FAILED` in the facade, so changing it there means changing it here.
 */
const FAILED: [unknown[], unknown[]] = [['服务器繁忙'], ['请求失败']]
/**
 * For operations whose `fail` takes no arguments: two empty argument lists, one for each failure.
 */
const SILENT: [unknown[], unknown[]] = [[], []]

/**
 * A user as the server sends it. Gender 2 is `Gender.woman`, the same number that `updateUserInfo`
 * sends below.
 */
const profile = { uid: 'u1', portrait: 'http://oss/a.png', userName: '林小雨', gender: 2, isAc: true }
/**
 * The same user after reading and writing back. The portrait appears under both `avatar` and
 * `portrait`, and the user name under both `name` and `userName`. Absent texts become empty, while
 * absent counts stay null.
 */
const profileJson = {
  avatar: 'http://oss/a.png',
  portrait: 'http://oss/a.png',
  gender: 2,
  isFriend: false,
  friend: false,
  mobile: '',
  name: '林小雨',
  userName: '林小雨',
  page: '',
  uid: 'u1',
  bgImgUrl: '',
  kxAccount: '',
  acNum: null,
  fansNum: null,
  activeNum: null,
  friendNum: null,
  isSetAccount: 0,
  isAc: true,
  tagsUserList: [],
  description: null,
}
/**
 * What a reply without data turns into: every text is empty and the gender is 0, which is
 * `Gender.unknown`. It builds on `profileJson`, so a new default field has to be added only there.
 */
const emptyProfile = {
  ...profileJson,
  avatar: '',
  portrait: '',
  gender: 0,
  name: '',
  userName: '',
  uid: '',
  isAc: false,
}
const listUser = { gender: 1, portrait: 'http://oss/b.png', uid: 'u2', userName: '陈默' }
/**
 * Rows that send no `momentRole` come out as "RoleMember".
 */
const listUserJson = { ...listUser, momentRole: 'RoleMember' }
/**
 * The coordinates are nested under `latLng` here, but the request carries `latitude` and
 * `longitude` flat, after the title.
 */
const place = new LocationModel({
  latLng: { latitude: 30.26, longitude: 120.16 },
  address: '湖滨路',
  city: '杭州',
  cityCode: '0571',
  title: '湖滨步行街',
})
const reply = { comment: '好看', commentId: 3, postImg: '[]', postId: 9, replyFlag: true }
/**
 * Fields the row lacks come out as null, and so does `postImg`, whose text was an empty JSON
 * array.
 */
const replyJson = {
  audio: null,
  comment: '好看',
  commentId: 3,
  createTime: null,
  id: null,
  postId: 9,
  postImg: null,
  postContent: null,
  tarPortrait: null,
  tarUid: null,
  tarUserName: null,
  video: null,
  videoImg: null,
  replyFlag: true,
}

/**
 * Builds the full body of nine flags, true for the names given and false for the rest. The keys
 * follow the order of `CLEAR_FLAGS` in the facade. A misspelt name is not reported; it simply
 * leaves its flag false, and the case then fails on the body.
 */
const clearBody = (...on: string[]) =>
  JSON.stringify(
    Object.fromEntries(
      [
        'commentAddHeartNum',
        'friendApplyNum',
        'joinMomentNum',
        'momentCheckNum',
        'momentFreezeNum',
        'postsAddHeartNum',
        'postsAddSubCommentNum',
        'addFriendNum',
        'addFansNum',
      ].map((key) => [key, on.includes(key)]),
    ),
  )

/**
 * Makes a table case for one clearing type; `on` names the counters that this type must switch on.
 */
const clearCase = (name: string, type: UnReadNoticeClearType, ...on: string[]): FacadeCase => ({
  name,
  call: (fail, success) => UserServer.clearNotice(fail, success, type),
  path: '/unreceive/cleanUnReceiveMesg',
  body: clearBody(...on),
  success: [],
  fail: SILENT,
})

// Each row pairs a call with the path and body it must send, then with what the callbacks get for
// an answer. `completes` and `failCompletes` appear where the promise itself carries a value, and
// `unreadable` holds data of a shape the reader does not accept.
describeFacade('UserServer', http, [
  {
    name: 'getUserInfo',
    // The user reaches the caller twice, through `success` and through the promise, so both
    // expectations share one object. A failure completes with null.
    call: (fail, success) => UserServer.getUserInfo('u1', fail, success),
    path: '/user/info',
    body: '{"uid":"u1"}',
    data: profile,
    success: [profileJson],
    completes: profileJson,
    fail: SILENT,
    failCompletes: null,
    unreadable: { ...profile, gender: 3 },
  },
  {
    name: 'getUserInfo without an ID, answered without data',
    // A null ID is sent as an empty text, not left out. An answer without data still counts as a
    // success and gives the default user.
    call: (fail, success) => UserServer.getUserInfo(null, fail, success),
    path: '/user/info',
    body: '{"uid":""}',
    success: [emptyProfile],
    completes: emptyProfile,
    fail: SILENT,
    failCompletes: null,
  },
  {
    name: 'updateUserInfo with every value',
    // The argument order differs from the body order: `fail` stands fourth and `success` eighth,
    // while `displayName` comes second in the body.
    call: (fail, success) =>
      UserServer.updateUserInfo(
        'u1',
        'http://oss/a.png',
        'http://oss/bg.png',
        fail,
        Gender.woman,
        '13800000001',
        '小雨',
        success,
        {
          description: '喜欢下雨天',
          kxAccount: 'rain_lin',
        },
      ),
    path: '/user/update/info/v2',
    body:
      '{"uid":"u1","displayName":"小雨","portrait":"http://oss/a.png","mobile":"13800000001","gender":2,' +
      '"bgImgUrl":"http://oss/bg.png","kxAccount":"rain_lin","description":"喜欢下雨天"}',
    success: [],
    fail: SILENT,
  },
  {
    name: 'updateUserInfo without avatar, background and named values',
    // Empty avatar and description vanish from the body, but a null background is sent as null.
    // Gender 0 is a real value and must be sent, so it may not be mistaken for a missing one.
    call: (fail, success) =>
      UserServer.updateUserInfo('u1', '', null, fail, Gender.unknown, '13800000001', '小雨', success, {
        description: '',
      }),
    path: '/user/update/info/v2',
    body: '{"uid":"u1","displayName":"小雨","mobile":"13800000001","gender":0,"bgImgUrl":null}',
    success: [],
    fail: SILENT,
  },
  {
    name: 'attentionUser to follow',
    call: (fail, success) => UserServer.attentionUser(fail, true, 'me', success, 'u2'),
    path: '/ac/user/edit',
    body: '{"uid":"me","targetUid":"u2","isAcFlag":1}',
    success: [],
    fail: FAILED,
  },
  {
    name: 'attentionUser with no flag unfollows',
    // Null counts the same as false: only a true flag sends 1.
    call: (fail, success) => UserServer.attentionUser(fail, null, 'me', success, 'u2'),
    path: '/ac/user/edit',
    body: '{"uid":"me","targetUid":"u2","isAcFlag":0}',
    success: [],
    fail: FAILED,
  },
  {
    name: 'attentionList',
    // The data is a bare array, and the `hasMore` beside it becomes the second argument of
    // `success`. The same array wrapped in `entityList` is not accepted for this operation.
    call: (fail, success) => UserServer.attentionList('u1', page(), fail, success),
    path: '/user/fetchUserAcList',
    body: `{${PAGE},"uid":"u1"}`,
    data: [listUser],
    hasMore: true,
    success: [[listUserJson], true],
    fail: FAILED,
    unreadable: { entityList: [listUser] },
  },
  {
    name: 'fansList answered without data',
    // No data means an empty last page, reported through `success` and not `fail`. A numeric user
    // ID makes a row unreadable.
    call: (fail, success) => UserServer.fansList('u1', page(), fail, success),
    path: '/user/fetchUserBeAcList',
    body: `{${PAGE},"uid":"u1"}`,
    success: [[], false],
    fail: FAILED,
    unreadable: [{ uid: 7 }],
  },
  {
    name: 'friendsList hands on the list alone',
    // The answer says `hasMore`, yet `success` gets one argument. On the way `userName` becomes
    // `name` and `portrait` becomes `avatar`.
    call: (fail, success) => UserServer.friendsList(fail, success),
    path: '/user/fetchUserFriendList',
    body: '{}',
    data: [{ userName: '陈默', portrait: 'http://oss/b.png', uid: 'u2', gender: 1 }],
    hasMore: true,
    success: [
      [
        {
          name: '陈默',
          tagIndex: null,
          namePinyin: null,
          isShowSuspension: false,
          avatar: 'http://oss/b.png',
          uid: 'u2',
          gender: 1,
        },
      ],
    ],
    fail: SILENT,
    unreadable: null,
  },
  {
    name: 'searchUser',
    call: (fail, success) => UserServer.searchUser('林', page(), fail, success),
    path: '/user/fetchUserBySearchKey',
    body: `{${PAGE},"searchKey":"林"}`,
    data: [profile],
    success: [[profileJson], false],
    fail: SILENT,
    unreadable: 'u1',
  },
  {
    name: 'nearList',
    // The user is "me" from the provider above, and the distance 10 is fixed by the facade.
    call: (fail, success) => UserServer.nearList(page(), place, fail, success),
    path: '/userPosition/fetchNearUser',
    body:
      `{"uid":"me","distance":10,${PAGE},"locationModel":{"address":"湖滨路","city":"杭州","cityCode":"0571",` +
      '"title":"湖滨步行街","latitude":30.26,"longitude":120.16}}',
    data: [{ distance: 1.5, uid: 'u2', userName: '陈默', portrait: 'http://oss/b.png' }],
    hasMore: true,
    success: [[{ distance: 1.5, uid: 'u2', userName: '陈默', portrait: 'http://oss/b.png' }], true],
    fail: SILENT,
    unreadable: null,
  },
  {
    name: 'userBlackList',
    call: (fail, success) => UserServer.userBlackList('me', page(), fail, success),
    path: '/user/fetchUserDefList',
    body: `{${PAGE},"uid":"me"}`,
    data: [listUser],
    success: [[listUserJson], false],
    fail: SILENT,
    unreadable: null,
  },
  {
    name: 'addBlack',
    call: (fail, success) => UserServer.addBlack('u2', true, fail, success),
    path: '/user/editDef',
    body: '{"defUid":"u2","isDel":true}',
    success: [],
    fail: SILENT,
  },
  {
    name: 'isInBlackList',
    // The flag is taken out of `data.del`; a bare array is not a record and cannot be read.
    call: (fail, success) => UserServer.isInBlackList('u2', fail, success),
    path: '/user/fetchDef',
    body: '{"defUid":"u2"}',
    data: { del: true },
    success: [true],
    fail: SILENT,
    unreadable: [true],
  },
  {
    name: 'isInBlackList answered without data',
    // A missing flag reads as false, but the text "yes" is refused and not treated as missing.
    call: (fail, success) => UserServer.isInBlackList('u2', fail, success),
    path: '/user/fetchDef',
    body: '{"defUid":"u2"}',
    success: [false],
    fail: SILENT,
    unreadable: { del: 'yes' },
  },
  {
    name: 'replayList takes its flag from the page counts',
    // The answer's own `hasMore` is false and must lose to the counts: 25 rows in total against 10
    // × 2 = 20 gives true.
    call: (fail, success) => UserServer.replayList('u1', fail, page(), success),
    path: '/posts/reply/list',
    body: `{${PAGE},"uid":"u1"}`,
    data: { entityList: [reply], total: 25, rowSize: 10, rowCount: 2 },
    hasMore: false,
    success: [[replyJson], true],
    completes: true,
    fail: SILENT,
    failCompletes: false,
    unreadable: null,
  },
  {
    name: 'replayList of a page without rows',
    // The opposite case: `hasMore` is true but the total of 20 equals 10 × 2, so the flag is
    // false. A missing `entityList` reads as no rows. The promise still completes with true, as it
    // tells of the success and not of further pages.
    call: (fail, success) => UserServer.replayList('u1', fail, page(), success),
    path: '/posts/reply/list',
    body: `{${PAGE},"uid":"u1"}`,
    data: { total: 20, rowSize: 10, rowCount: 2 },
    hasMore: true,
    success: [[], false],
    completes: true,
    fail: SILENT,
    failCompletes: false,
    unreadable: [reply],
  },
  {
    name: 'noticeList',
    // Only the named fields are compared, so other fields of the model may change freely. An
    // absent `postsPo` still yields an object with null fields, and an absent time yields 0.
    call: (fail, success) => UserServer.noticeList(page(), fail, success),
    path: '/unreceive/userMessageList',
    body: `{"uid":"me",${PAGE}}`,
    data: [{ id: 4, uid: 'u2', userName: '陈默', messageType: 1, comment: '赞' }],
    hasMore: true,
    success: [
      [
        expect.objectContaining({
          comment: '赞',
          id: 4,
          uid: 'u2',
          userName: '陈默',
          createTime: 0,
          postsPo: expect.objectContaining({ uid: null, comment: null }),
          messageType: 1,
        }),
      ],
      true,
    ],
    fail: SILENT,
    unreadable: [{ messageType: 2 }],
  },
  {
    name: 'getUnReadMessage',
    // Counters missing from the answer read as 0. The counts arrive as `newFriendNum` and
    // `newFansNum`, whereas clearing them uses `addFriendNum` and `addFansNum`.
    call: (fail, success) => UserServer.getUnReadMessage(fail, success),
    path: '/unreceive/list',
    body: '{}',
    data: { postsAddHeartNum: 3, newFansNum: 1 },
    success: [
      {
        commentAddHeartNum: 0,
        friendApplyNum: 0,
        joinMomentNum: 0,
        momentCheckNum: 0,
        momentFreezeNum: 0,
        postsAddHeartNum: 3,
        postsAddSubCommentNum: 0,
        newFriendNum: 0,
        newFansNum: 1,
      },
    ],
    fail: SILENT,
    unreadable: null,
  },
  clearCase(
    'clearNotice of the square',
    UnReadNoticeClearType.square,
    'commentAddHeartNum',
    'postsAddHeartNum',
    'postsAddSubCommentNum',
  ),
  clearCase(
    'clearNotice of the circles',
    UnReadNoticeClearType.circles,
    'joinMomentNum',
    'momentCheckNum',
    'momentFreezeNum',
  ),
  clearCase('clearNotice of friend requests', UnReadNoticeClearType.friendRequest, 'friendApplyNum'),
  clearCase('clearNotice of new friends', UnReadNoticeClearType.addFriend, 'addFriendNum'),
  clearCase('clearNotice of new fans', UnReadNoticeClearType.addFans, 'addFansNum'),
  clearCase(
    'clearNotice of all',
    UnReadNoticeClearType.all,
    'commentAddHeartNum',
    'friendApplyNum',
    'joinMomentNum',
    'momentCheckNum',
    'momentFreezeNum',
    'postsAddHeartNum',
    'postsAddSubCommentNum',
    'addFriendNum',
    'addFansNum',
  ),
])

describe('UserServer operations that send nothing', () => {
  // Each row spoils just one of the three required values and the gender is valid, so a failure
  // can be traced to that value.
  it.each([
    ['no user ID', null, '小雨', '13800000001'],
    ['an empty display name', 'u1', '', '13800000001'],
    ['no mobile number', 'u1', '小雨', null],
  ])('updateUserInfo with %s fails at once', async (_, uid, name, mobile) => {
    const { fail, success, value, error } = await run({
      call: (fail, success) =>
        UserServer.updateUserInfo(uid, '', null, fail, Gender.man, mobile, name, success),
    })
    // `fail` ran once without arguments, `success` did not run, and the promise resolved normally
    // with no value.
    expect([fail.mock.calls, success.mock.calls, value, error]).toEqual([[[]], [], undefined, null])
    expect(http.sent).toEqual([])
  })

  // These two throw inside an async method. The caller therefore sees a rejected promise, and a
  // `fail` callback alone would miss it.
  it.each([
    [
      'updateUserInfo without a gender',
      (fail: () => void, success: () => void) =>
        UserServer.updateUserInfo('u1', '', null, fail, null, '13800000001', '小雨', success),
    ],
    [
      'nearList without a location',
      (fail: () => void, success: () => void) => UserServer.nearList(page(), null, fail, success),
    ],
  ])('%s fails its completion and calls nobody', async (_, call) => {
    const { fail, success, error } = await run({ call })
    expect(error).toBeInstanceOf(Error)
    // No callback may run besides the rejection, and nothing may have been sent.
    expect([fail.mock.calls, success.mock.calls, http.sent]).toEqual([[], [], []])
  })
})
