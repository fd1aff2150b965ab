// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CircleDetailModel } from '@/app/server/model/circle_detail_model'
import { PostsListModel } from '@/app/server/model/posts_list_model'
import { ReportType } from '@/app/server/model/report_type'
import { TagsUpdateType } from '@/app/server/model/tag_model'
import { UserAgreementType } from '@/app/server/model/user_agreement_type'
import {
  noArguments,
  PersonalCenterType,
  readActivityDetailArguments,
  readAgreementArguments,
  readBrowserArguments,
  readCircleDetailArguments,
  readCircleIdArguments,
  readCircleJoinInfoArguments,
  readEditorImageArguments,
  readMapLocationArguments,
  readPayResultArguments,
  readPersonalArguments,
  readPersonalCenterArguments,
  readPublishArguments,
  readReportArguments,
  readSettingTagsArguments,
  readWithdrawNextArguments,
  type ArgumentReader,
} from './route_arguments'

/**
 * A real instance is needed: the activityDetail row with this object keeps it as `model`, while
 * the plain map `{ id: 1 }` in the same place reads as `model: null`. The id is judged separately.
 * The number 3 merely becomes null, but a text that is no plain whole number, such as '1e3' or
 * '-4', refuses the whole push.
 */
const post = new PostsListModel()
/**
 * For publish the circle is the entire argument, not a field of a map, and the reader wraps it as
 * `{ circle }`. A plain map such as `{ momentId: 1 }` and a missing argument both give `{ circle:
 * null }`, so the page still opens, without a circle.
 */
const circle = new CircleDetailModel()
/**
 * Node has a global `Blob`, so this works in the node environment set at the top, without a DOM.
 * The editorImage reader takes the picked file as the whole argument and also accepts an object
 * with a `path`; both come back under `file`. The bare text '/tmp/a.png' gives null instead.
 */
const picture = new Blob(['png'])
/**
 * In the personal rows index 1 selects `comment`, while a missing type, 2, 1.5 and the text '1'
 * all end at `posts`, so a bad tab does not block the page. A bad uid does: `{ uid: 7 }` gives
 * null. The two readers differ on a bare text, which personal takes as the uid and personalCenter
 * refuses.
 */
const { posts, comment } = PersonalCenterType

// A null expectation means the push is refused.
const cases: [string, ArgumentReader<unknown>, unknown, unknown][] = [
  ['personal: a text is the uid, on the posts tab', readPersonalArguments, 'u1', { uid: 'u1', type: posts }],
  [
    'personal: a map with type 1 opens the comments tab',
    readPersonalArguments,
    { uid: 'u1', type: 1 },
    { uid: 'u1', type: comment },
  ],
  ['personal: a map without type', readPersonalArguments, { uid: 'u1' }, { uid: 'u1', type: posts }],
  [
    'personal: an index out of range falls back',
    readPersonalArguments,
    { uid: 'u1', type: 2 },
    { uid: 'u1', type: posts },
  ],
  [
    'personal: a fraction is no index',
    readPersonalArguments,
    { uid: 'u1', type: 1.5 },
    { uid: 'u1', type: posts },
  ],
  [
    'personal: an index as text is no index',
    readPersonalArguments,
    { uid: 'u1', type: '1' },
    { uid: 'u1', type: posts },
  ],
  ['personal: a uid of another kind is refused', readPersonalArguments, { uid: 7 }, null],
  ['personal: anything else gives no uid', readPersonalArguments, 42, { uid: null, type: posts }],
  ['personal: no arguments give no uid', readPersonalArguments, undefined, { uid: null, type: posts }],
  [
    'personalCenter: a map',
    readPersonalCenterArguments,
    { uid: 'u2', type: 1 },
    { uid: 'u2', type: comment },
  ],
  ['personalCenter: a text is refused', readPersonalCenterArguments, 'u2', null],
  ['personalCenter: no arguments are refused', readPersonalCenterArguments, undefined, null],
  [
    'settingTags: without type edits the own tags',
    readSettingTagsArguments,
    {},
    { type: TagsUpdateType.user, circleId: null, tagMapList: null },
  ],
  [
    'settingTags: a circle with its tags',
    readSettingTagsArguments,
    { type: 1, circleId: 9, tagMapList: [{ id: 1, tagName: '旅行' }] },
    { type: TagsUpdateType.circle, circleId: 9, tagMapList: [{ id: 1, tagName: '旅行' }] },
  ],
  [
    'settingTags: values of other kinds fall back',
    readSettingTagsArguments,
    { type: 3, circleId: '9', tagMapList: 'x' },
    { type: TagsUpdateType.user, circleId: null, tagMapList: null },
  ],
  [
    'report: type 2 without name reports a circle',
    readReportArguments,
    { id: '7', type: 2 },
    { id: '7', name: '', type: ReportType.moment },
  ],
  [
    'report: feedback with a name',
    readReportArguments,
    { id: '7', name: '圈', type: 4 },
    { id: '7', name: '圈', type: ReportType.feedback },
  ],
  [
    'report: type 9 falls back to a user',
    readReportArguments,
    { id: '7', type: 9 },
    { id: '7', name: '', type: ReportType.user },
  ],
  [
    'report: a name of another kind falls back',
    readReportArguments,
    { id: '7', name: 3 },
    { id: '7', name: '', type: ReportType.user },
  ],
  ['report: an id of another kind is refused', readReportArguments, { id: 7, type: 2 }, null],
  ['activityDetail: only an id', readActivityDetailArguments, { id: '12' }, { model: null, id: '12' }],
  [
    'activityDetail: an id that is no whole number is refused',
    readActivityDetailArguments,
    { id: '1e3' },
    null,
  ],
  ['activityDetail: a negative id is refused', readActivityDetailArguments, { id: '-4' }, null],
  ['activityDetail: an id with a path in it is refused', readActivityDetailArguments, { id: '5/../6' }, null],
  [
    'activityDetail: a model, and an id of another kind',
    readActivityDetailArguments,
    { model: post, id: 3 },
    { model: post, id: null },
  ],
  [
    'activityDetail: a plain map is no model; video is not read',
    readActivityDetailArguments,
    { model: { id: 1 }, video: 'v' },
    { model: null, id: null },
  ],
  ['circleQRCode: an id', readCircleIdArguments, { id: '5' }, { id: '5' }],
  ['circleQRCode: an id of another kind falls back to empty', readCircleIdArguments, { id: 5 }, { id: '' }],
  ['circleQRCode: no map reads as empty', readCircleIdArguments, 'x', { id: '' }],
  ['circleDetail: an id', readCircleDetailArguments, { id: '5' }, { id: '5' }],
  ['circleDetail: an id of another kind is refused', readCircleDetailArguments, { id: 5 }, null],
  ['circleDetail: no id is refused', readCircleDetailArguments, {}, null],
  ['circleDetail: a link is refused', readCircleDetailArguments, { id: 'https://x.example/5' }, null],
  ['circleDetail: a fraction is refused', readCircleDetailArguments, { id: '5.5' }, null],
  ['circleJoinInfo: an id that is not a whole number is refused', readCircleJoinInfoArguments, '-1', null],
  ['browser: a url', readBrowserArguments, { url: 'https://kx.example/a' }, { url: 'https://kx.example/a' }],
  ['browser: a url of another kind falls back to empty', readBrowserArguments, { url: ['x'] }, { url: '' }],
  ['circleJoinInfo: the whole argument is the id', readCircleJoinInfoArguments, '9', { id: '9' }],
  ['circleJoinInfo: a number is refused', readCircleJoinInfoArguments, 9, null],
  ['circleJoinInfo: nothing is refused', readCircleJoinInfoArguments, undefined, null],
  ['publish: a circle', readPublishArguments, circle, { circle }],
  ['publish: a plain map is no circle', readPublishArguments, { momentId: 1 }, { circle: null }],
  ['publish: without arguments', readPublishArguments, undefined, { circle: null }],
  ['editorImage: a picked file', readEditorImageArguments, picture, { file: picture }],
  [
    'editorImage: a file of the store',
    readEditorImageArguments,
    { path: '/tmp/a.png' },
    { file: { path: '/tmp/a.png' } },
  ],
  ['editorImage: a path text is refused', readEditorImageArguments, '/tmp/a.png', null],
  [
    'mapLocation: a place with a title',
    readMapLocationArguments,
    { LatLng: { latitude: 30.5, longitude: 114.3 }, title: '光谷' },
    { latLng: { latitude: 30.5, longitude: 114.3 }, title: '光谷' },
  ],
  [
    'mapLocation: a title of another kind falls back',
    readMapLocationArguments,
    { LatLng: { latitude: 1 }, title: 5 },
    { latLng: { latitude: 1 }, title: null },
  ],
  ['mapLocation: without a place it is refused', readMapLocationArguments, { title: '光谷' }, null],
  ['mapLocation: a list is no place', readMapLocationArguments, { LatLng: [30.5, 114.3] }, null],
  [
    'agreement: type 1 is the user agreement',
    readAgreementArguments,
    { type: 1 },
    { type: UserAgreementType.user },
  ],
  [
    'agreement: a negative index falls back',
    readAgreementArguments,
    { type: -1 },
    { type: UserAgreementType.privacy },
  ],
  ['withdrawNext: an amount', readWithdrawNextArguments, { money: 12.5 }, { aliPay: false, money: 12.5 }],
  [
    'withdrawNext: a whole amount is a real too',
    readWithdrawNextArguments,
    { aliPay: true, money: 10 },
    { aliPay: true, money: 10 },
  ],
  ['withdrawNext: an amount as text is refused', readWithdrawNextArguments, { money: '10' }, null],
  [
    'withdrawNext: a flag of another kind falls back',
    readWithdrawNextArguments,
    { aliPay: 'yes', money: 1 },
    { aliPay: false, money: 1 },
  ],
  ['payResult: a failed trade', readPayResultArguments, { id: 't1', fail: true }, { id: 't1', fail: true }],
  ['payResult: fail may be absent', readPayResultArguments, { id: 't1' }, { id: 't1', fail: null }],
  [
    'payResult: a fail flag of another kind falls back',
    readPayResultArguments,
    { id: 't1', fail: 'no' },
    { id: 't1', fail: null },
  ],
  ['payResult: an id of another kind is refused', readPayResultArguments, { id: 1 }, null],
  ['a route without parameters ignores its arguments', noArguments, { type: 0 }, {}],
]

// The rows separate two outcomes for bad input. A value the page cannot do without refuses the
// push with null: a report id of 7, or an amount given as '10'. An optional value falls back and
// the push goes on: a report name of 3 becomes '', type 9 becomes `ReportType.user`, and the flag
// 'yes' for `aliPay` becomes false. Circle and activity ids stay text and must be whole numbers,
// so '5' passes while '5.5', '-1' and '5/../6' are refused. When a reader changes, decide first
// which of the two outcomes a new field belongs to, then add a row for it.
describe('route arguments', () => {
  // Each row is spread over the four parameters, and `%s` takes the first one as the test's title.
  // A row therefore has to keep the order name, reader, raw argument, expected result, and its
  // name is what identifies it when it fails.
  it.each(cases)('%s', (_name, read, args, expected) => {
    // `toEqual` compares by content and skips properties that are undefined, but it does tell null
    // from undefined. A row expecting `{ id: 't1', fail: null }` thus fails if the reader leaves
    // `fail` out, and a refusal has to be null exactly. It does not look at object identity, so
    // whether a reader passes on the caller's object or a copy needs a check of its own, as below.
    expect(read(args)).toEqual(expected)
  })

  // With a copy, a caller that later changes its own place object cannot move the location the
  // page was given. Both fields are numbers, so a shallow copy is enough to separate the two.
  it('hands the page a copy of the place', () => {
    // Held in a variable because the check needs the very reference that was passed in. The
    // coordinates equal those of the row with the title '光谷', which covers that such a place is
    // accepted and its values survive.
    const place = { latitude: 30.5, longitude: 114.3 }
    // `not.toBe` compares references, so an equal but separate object passes and the caller's own
    // object fails. The `?.` is there because a reader's result may be null, its answer for a
    // refused push.
    expect(readMapLocationArguments({ LatLng: place })?.latLng).not.toBe(place)
  })
})
