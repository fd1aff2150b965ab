// Demo people: the sign-in module's six users get places and tags, thirty more
// users live around Hangzhou's West Lake (a few farther away, out of the
// nearby radius), and a web of follows with some mutual ones (friends).
import type { Rgb } from '../seed/seed_media'

export interface SeedUser {
  uid: string
  /** Null for a user the sign-in module already made. */
  mobile: string | null
  name: string
  gender: number
  signature: string
  /** Latitude, longitude and place name of the last known position. */
  place: [number, number, string] | null
  tags: string[]
}

const PLACES: ReadonlyArray<[number, number, string]> = [
  [30.2741, 120.1551, '武林广场'],
  [30.2597, 120.1634, '湖滨步行街'],
  [30.2783, 120.1647, '西湖文化广场'],
  [30.2431, 120.1495, '雷峰塔'],
  [30.2628, 120.1405, '断桥残雪'],
  [30.2905, 120.132, '黄龙体育中心'],
  [30.2745, 120.211, '钱江新城'],
  [30.2908, 120.2127, '杭州东站'],
  [30.2702, 120.0632, '西溪湿地'],
  [30.309, 120.0842, '浙江大学紫金港校区'],
  [30.2085, 120.2105, '滨江星光大道'],
  [30.2942, 120.1053, '城西银泰城'],
  [30.2522, 120.1232, '杭州植物园'],
  [30.2366, 120.1189, '龙井村'],
  [30.2867, 120.1695, '杭州剧院'],
]

// Farther than ten kilometres from the lake: never in the nearby list of someone there.
const FAR_PLACES: ReadonlyArray<[number, number, string]> = [
  [30.2295, 120.4345, '萧山国际机场'],
  [30.2966, 120.0003, '杭州师范大学仓前校区'],
  [29.6051, 119.0437, '千岛湖'],
]

const NAMES: ReadonlyArray<[string, number, string]> = [
  ['苏念', 2, '在西湖边慢跑的人'],
  ['顾北', 1, '代码与咖啡'],
  ['沈星河', 1, '星河滚烫，你是人间理想'],
  ['许安然', 2, '安然自在'],
  ['唐果', 2, '甜食爱好者'],
  ['韩墨', 1, '写字的人'],
  ['宋知意', 2, '知足常乐'],
  ['陆远', 1, '在路上'],
  ['叶小舟', 2, '一叶扁舟'],
  ['程野', 1, '户外、露营、徒步'],
  ['白露', 2, '白露为霜'],
  ['方圆', 1, '没有规矩不成方圆'],
  ['何夕', 0, '今夕何夕'],
  ['江屿', 1, '岛屿与海'],
  ['孟夏', 2, '夏天的风'],
  ['秦川', 1, '八百里秦川'],
  ['夏沫', 2, '泡沫也很美'],
  ['魏来', 1, '未来可期'],
  ['乔木', 0, '南有乔木'],
  ['楚歌', 1, '喜欢听歌'],
  ['钟晴', 2, '一见钟晴'],
  ['范小溪', 2, '溪水长流'],
  ['邵阳', 1, '晒太阳'],
  ['贺岁', 1, '年年有余'],
  ['姚瑶', 2, '瑶台月下'],
  ['潘石', 1, '石头记'],
  ['蒋蓝', 2, '蓝色是我的颜色'],
  ['田恬', 2, '恬淡生活'],
  ['严谨', 1, '认真生活'],
  ['柳絮', 0, '随风而去'],
]

const TAG_SETS: ReadonlyArray<string[]> = [
  ['摄影', '旅行', '咖啡'],
  ['编程', '游戏', '动漫'],
  ['健身', '篮球', '户外'],
  ['音乐', '电影', '读书'],
  ['美食', '宠物', '手作'],
  ['设计', '绘画', '汉服'],
]

/** A spot a few hundred metres from a place, so that neighbours of one place differ in distance. */
function near([latitude, longitude, name]: [number, number, string], i: number): [number, number, string] {
  const offset = (step: number) => (((i * step) % 11) - 5) * 0.0008
  return [Number((latitude + offset(7)).toFixed(5)), Number((longitude + offset(3)).toFixed(5)), name]
}

function uidOf(n: number): string {
  return `u${String(n).padStart(7, '0')}`
}

const SIGN_IN_USERS = 6

export const SEED_USERS: readonly SeedUser[] = [
  ...Array.from({ length: SIGN_IN_USERS }, (_, i) => ({
    uid: uidOf(i + 1),
    mobile: null,
    name: '',
    gender: 0,
    signature: '',
    place: PLACES[i],
    tags: TAG_SETS[i],
  })),
  ...NAMES.map(([name, gender, signature], i) => ({
    uid: uidOf(SIGN_IN_USERS + i + 1),
    mobile: `139${String(10000001 + i).padStart(8, '0')}`,
    name,
    gender,
    signature,
    place: i < FAR_PLACES.length ? FAR_PLACES[i] : near(PLACES[(i + SIGN_IN_USERS) % PLACES.length], i),
    tags: TAG_SETS[i % TAG_SETS.length],
  })),
]

/** Who follows whom. The first six users know one another; many follow user 1. */
export const SEED_FOLLOWS: ReadonlyArray<[string, string]> = [
  // Fans of user 1 first: their new-fans counter starts raised.
  ...[7, 8, 9, 10, 11, 12].map((n): [string, string] => [uidOf(n), uidOf(1)]),
  ...[2, 3, 4, 5].flatMap((n): Array<[string, string]> => [
    [uidOf(1), uidOf(n)],
    [uidOf(n), uidOf(1)],
  ]),
  ...[6, 13, 14, 15, 16].map((n): [string, string] => [uidOf(1), uidOf(n)]),
  [uidOf(13), uidOf(1)],
  ...[3, 4, 7, 20].flatMap((n): Array<[string, string]> => [
    [uidOf(2), uidOf(n)],
    [uidOf(n), uidOf(2)],
  ]),
  ...Array.from({ length: 20 }, (_, i): [string, string] => [uidOf(i + 7), uidOf(((i + 3) % 30) + 7)]),
]

const PALETTE: readonly Rgb[] = [
  [239, 154, 154],
  [244, 143, 177],
  [206, 147, 216],
  [159, 168, 218],
  [129, 212, 250],
  [128, 203, 196],
  [197, 225, 165],
  [255, 224, 130],
  [255, 171, 145],
  [188, 170, 164],
]

/** The two colours of a seeded user's avatar gradient. */
export function seedColours(i: number): [Rgb, Rgb] {
  return [PALETTE[i % PALETTE.length], PALETTE[(i * 3 + 4) % PALETTE.length]]
}

/**
 * When the `i`-th seeded user joined: a minute apart, in the order of `SEED_USERS`, long
 * before the sandbox started (the sign-in module's six users first).
 */
export function seedJoinedAt(startedAt: number, i: number): number {
  return startedAt - (SEED_USERS.length - i) * 60_000 - 90 * 86_400_000
}
