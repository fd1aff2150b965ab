// @vitest-environment node
import fc from 'fast-check'
import { isJsonObject, JsonReadError } from '@/app/common/model/json_reader'
import { BillListModel } from './bill_list_model'
import { CheckPayResult } from './check_pay_result'
import { CircleDetailModel } from './circle_detail_model'
import { CircleListModel } from './circle_list_model'
import { CircleRequestModel } from './circle_request_model'
import { CircleSearchModel } from './circle_search_model'
import { CommentModel } from './comment_model'
import { FriendsListInfo } from './friends_list_info'
import { LocationModel } from './location_model'
import { near_people_model } from './near_people_model'
import { NoticeListModel } from './notices_list_model'
import { PersonalCommentModel } from './personal_comment_model'
import { PostsListModel } from './posts_list_model'
import { RechargeListModel } from './recharge_list_model'
import { ShareCircleModel } from './share_circle_model'
import { SystemConfig } from './stytem_config_model'
import { TagModel } from './tag_model'
import { UnReadNoticesModel } from './unread_notices_model'
import { UserInfoModel } from './user_info_model'
import { UserListModel } from './user_list_model'
import { WalletDetail } from './wallet_detail'

interface JsonRecord {
  /**
   * The only thing the tests need from a record, so unrelated model classes can share one table.
   */
  toJson(): object
}

const tags = [
  { id: 1, tagName: '户外' },
  { id: 0, tagName: '新标签' },
]
const reply = {
  id: 12,
  pid: 11,
  postsId: 3,
  comment: '同意',
  uid: 'u3',
  uname: '王五',
  prUid: 'u2',
  prUname: '李四',
  prComment: '风景真好',
  audio: 'http://oss/c.aac',
  audioDuration: 4.5,
  hearts: 1,
  isHeartFlag: true,
  createTime: 1700000000000,
}
/**
 * In the form the API sends: the picture, video and place values are JSON texts, while
 * `recommendComment` is a real array. The notice fixture embeds this post as well.
 */
const post = {
  id: 3,
  uid: 'u1',
  uname: '张三',
  comment: '周末去爬山',
  createTime: 1700000000000,
  hearts: 8,
  subComments: 2,
  isHeartFlag: true,
  collectFlag: true,
  momentsId: 5,
  momentsName: '登山队',
  imgs: JSON.stringify(['http://oss/1.png', 'http://oss/2.png']),
  originImgs: JSON.stringify(['http://oss/1-big.png', 'http://oss/2-big.png']),
  postVideo: JSON.stringify(['http://oss/v.mp4']),
  postVideoImg: JSON.stringify(['http://oss/v.png']),
  postAudio: 'http://oss/a.aac',
  audioDuration: 15,
  postLocation: JSON.stringify({
    title: '西湖',
    city: '杭州市',
    cityCode: '0571',
    latitude: 30.25,
    longitude: 120,
  }),
  recommendComment: [
    { id: 11, comment: '风景真好', uid: 'u2', uname: '李四', itemNum: 1, itemList: [reply] },
  ],
}
/**
 * Used both alone and as a row inside the search result.
 */
const circleRow = {
  id: 5,
  name: '登山队',
  authority: 3,
  momentPrice: 9.9,
  isJoinFlag: true,
  momentTagsList: tags,
}

// Each fixture is read, written, sent through JSON text and read again.
const cases: [string, (json: unknown) => JsonRecord, Record<string, unknown>][] = [
  ['PostsListModel', PostsListModel.fromJson, post],
  ['CommentModel', CommentModel.fromJson, { ...reply, itemList: [reply], itemNum: 1, imgs: '[]' }],
  ['TagModel', TagModel.fromJson, tags[0]],
  [
    'LocationModel',
    LocationModel.fromJson,
    { title: '西湖', address: '北山街', latitude: 30.25, longitude: 120.16 },
  ],
  [
    'CircleDetailModel',
    CircleDetailModel.fromJson,
    {
      momentId: 5,
      momentName: '登山队',
      momentCreateUserUid: 'u1',
      userJoinStatus: 0,
      status: 1,
      authority: 2,
      momentPrice: 30,
      momentTagsList: tags,
      findWay: 'PRIVATE',
      visible: 1,
      visibleOpenWay: 'SELECT',
      typeCode: 'SPORT',
      createdTime: '2024-05-01 10:00:00',
    },
  ],
  ['CircleListModel', CircleListModel.fromJson, circleRow],
  [
    'CircleRequestModel',
    CircleRequestModel.fromJson,
    { momentId: 5, uid: 'u4', userName: '赵六', excuse: '想加入', status: 2 },
  ],
  ['CircleSearchModel', CircleSearchModel.fromJson, { joinMomentList: [circleRow], normalMomentList: [] }],
  ['UserListModel', UserListModel.fromJson, { gender: 1, uid: 'u2', userName: '李四', momentRole: 'ADMIN' }],
  [
    'UserInfoModel',
    UserInfoModel.fromJson,
    {
      uid: 'u1',
      avatar: 'http://oss/a.png',
      portrait: 'http://oss/p.png',
      name: '张三',
      gender: 2,
      isFriend: true,
      mobile: '13800000000',
      isSetAccount: 1,
      kxAccount: 'zhangsan',
      acNum: 3,
      fansNum: 4,
      friendNum: 1,
      activeNum: 9,
      isAc: true,
      tagsUserList: tags,
      description: '爱爬山',
    },
  ],
  [
    'UnReadNoticesModel',
    UnReadNoticesModel.fromJson,
    { postsAddHeartNum: 2, joinMomentNum: 1, newFansNum: 3 },
  ],
  [
    'NoticeListModel',
    NoticeListModel.fromJson,
    { id: 1, uid: 'u2', messageType: 1, comment: '好', postsPo: post },
  ],
  [
    'PersonalCommentModel',
    PersonalCommentModel.fromJson,
    { id: 1, commentId: 12, postId: 3, postImg: 'http://oss/1.png', comment: '同意', replyFlag: true },
  ],
  [
    'SystemConfig',
    SystemConfig.fromJson,
    {
      BANNER: [{ configCode: 'BANNER_1', img: 'http://oss/b.png', routeName: 'h5Browser', openFlag: true }],
      PERSONAL: [{ configCode: 'PERSONAL_WALLET', arguments: { type: 'int', data: '3' } }],
    },
  ],
  [
    'ShareCircleModel',
    ShareCircleModel.fromJson,
    {
      name: '登山队',
      joinNum: 12,
      momentShortLink: 'http://s/x',
      momentTags: tags,
      userPortraits: ['p.png'],
    },
  ],
  ['WalletDetail', WalletDetail.fromJson, { DIAMOND: { pointValue: 120, prPoints: 2.5, sumPoints: 122.5 } }],
  [
    'BillListModel',
    BillListModel.fromJson,
    { billDate: '2024-05', description: '充值', incomeFlag: true, value: 6 },
  ],
  [
    'RechargeListModel',
    RechargeListModel.fromJson,
    { id: 1, goodsCode: 'D60', price: 6, goodsNum: 60, title: '60钻石' },
  ],
  [
    'CheckPayResult',
    CheckPayResult.fromJson,
    { goodsTitle: '60钻石', payResult: true, totalPrice: 6, payStatus: 'SUCCESS' },
  ],
  [
    'FriendsListInfo',
    FriendsListInfo.fromJson,
    { userName: '张三', portrait: 'p.png', uid: 'u1', gender: 1 },
  ],
  [
    'near_people_model',
    near_people_model.fromJson,
    { distance: 3.2, uid: 'u2', userName: '李四', latitude: 30.2 },
  ],
]

describe.each(cases)('%s', (_, fromJson, fixture) => {
  it('reads back what it writes', () => {
    const record = fromJson(fixture)
    // Going through real JSON text drops undefined values, as sending would. toStrictEqual also
    // compares classes and undefined keys, so a nested value that came back as a plain object
    // would fail.
    expect(fromJson(JSON.parse(JSON.stringify(record.toJson())))).toStrictEqual(record)
  })
})

// Hostile input: any JSON value, and real replies with one field replaced by any
// JSON value or by a number at the edges of what JSON.parse gives.
const edgeNumbers = fc.constantFrom(Infinity, -Infinity, -0, 2 ** 53 + 1, -(2 ** 53) - 1, 1e308, 5e-324)
/**
 * These texts sit at the borders of the text readers. "1e400" looks like a number but overflows, "
 * 1 " is accepted as a duration but not as an id, and "[1]" is a valid array whose element is no
 * text.
 */
const edgeTexts = fc.constantFrom('1e400', '-0', '9007199254740993', '', ' 1 ', '[]', '{}', 'null', '[1]')
/**
 * The edge values are listed separately so that they come up often instead of by rare chance.
 */
const anyValue = fc.oneof(fc.jsonValue({ maxDepth: 3 }), edgeNumbers, edgeTexts)
const RUNS = { numRuns: 300 }

/**
 * Copies the fixture and replaces one top-level value, leaving the shared fixture untouched. The
 * key "extra" is in none of the fixtures, so it adds an unknown field instead.
 */
function mutated(fixture: Record<string, unknown>) {
  const keys = Object.keys(fixture)
  return fc
    .tuple(fc.constantFrom(...keys, 'extra'), anyValue)
    .map(([key, value]) => ({ ...fixture, [key]: value }))
}

const throughText = (fromJson: (json: unknown) => JsonRecord, record: JsonRecord) =>
  fromJson(JSON.parse(JSON.stringify(record.toJson())))

// What the written form cannot hold apart: a null list is written as an empty one,
// and a value kept as the server sent it (a position) is written without its sign
// of zero and cannot be written as infinity.
function sameAfterWriting(read: unknown, readBack: unknown): boolean {
  // === is used because it treats 0 and -0 as equal, and JSON.stringify writes -0 as 0.
  if (read === readBack) return true
  // Accepted in this direction only: an empty list that came back as null would count as a
  // difference.
  if (read === null && Array.isArray(readBack) && readBack.length === 0) return true
  // JSON.stringify writes an infinite number as null.
  if (typeof read === 'number' && !Number.isFinite(read) && readBack === null) return true
  // From here on both sides must be objects or arrays; unequal plain values, or null against an
  // object, are real differences.
  if (typeof read !== 'object' || typeof readBack !== 'object' || read === null || readBack === null)
    return false
  // Tells an array from an object, and a model instance from a plain object with the same fields.
  if (Object.getPrototypeOf(read) !== Object.getPrototypeOf(readBack)) return false
  // Taking the keys of both sides catches a field or list element that exists on one side only:
  // [1] against [1, 2] compares undefined with 2 and fails.
  const keys = new Set([...Object.keys(read), ...Object.keys(readBack)])
  return [...keys].every((key) =>
    sameAfterWriting((read as Record<string, unknown>)[key], (readBack as Record<string, unknown>)[key]),
  )
}

// A reader either gives a record or the typed read error; a record read from an
// object reads back from its written form as the same record.
function readOrRefuse(fromJson: (json: unknown) => JsonRecord, json: unknown): void {
  let record: JsonRecord
  try {
    record = fromJson(json)
  } catch (error) {
    // Only the typed read error counts as a refusal. Anything else, such as a TypeError from an
    // unchecked value, is thrown on and fails the property.
    if (error instanceof JsonReadError) return
    throw error
  }
  // Runs even for input that is no object, so a record that cannot be written or read again still
  // fails the test.
  const readBack = throughText(fromJson, record)
  // Records read from null are not compared. A post read from null has a null `id`, for example,
  // which is written as null and read back as 0.
  if (isJsonObject(json) && !sameAfterWriting(record, readBack)) {
    // Reached only after a difference was found; the strict comparison is there to report which
    // fields differ.
    expect(readBack).toStrictEqual(record)
  }
}

describe.each(cases)('%s under generated input', (_, fromJson, fixture) => {
  it('gives a record or the read error for any JSON value', () => {
    // `readOrRefuse` returns nothing, which fast-check counts as a pass, so a failure has to be
    // thrown. fast-check then shrinks the input to a smaller one that still fails.
    fc.assert(
      fc.property(anyValue, (json) => readOrRefuse(fromJson, json)),
      RUNS,
    )
  })

  // Input of random shape is mostly refused early. Changing one value of a valid reply lets the
  // read get through to the nested values and the write.
  it('gives a record or the read error for a real reply with a field changed', () => {
    fc.assert(
      fc.property(mutated(fixture), (json) => readOrRefuse(fromJson, json)),
      RUNS,
    )
  })
})
