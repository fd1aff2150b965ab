// Demo circles: one of each join mode, two paid ones, a members-only one, a
// private one and enough open ones across the categories for three batches of
// recommendations, with members, administrators and join requests.
import type { ServiceContext } from '../context'
import { storedUrl } from '../media_url'
import { storeFile } from '../modules/storage'
import { setCircleTags } from '../modules/tags'
import { gradientPng, type Rgb } from './seed_media'

/**
 * Describes the demo circles as data and writes them to the database with pictures, members, join
 * requests and tags. People are given as indexes, which the seeding turns into uids through the
 * list of demo users, so the users must be seeded first. Each circle's pictures are stored before
 * its row, since the row holds their URLs, and the row's new id then ties members, requests and
 * tags to it. All times are counted back from the service's start or forward from the circle's
 * creation.
 */
interface DemoCircle {
  name: string
  type: string
  authority: number
  /**
   * Left out, it is stored as 0.
   */
  price?: number
  /**
   * Left out, it is stored as 0; the one demo circle with 1 describes its posts as visible to
   * members only.
   */
  visible?: number
  /**
   * Left out, it is stored as OPEN.
   */
  findWay?: string
  desc: string
  tags: string[]
  /**
   * The avatar's gradient runs from the first colour to the second, the cover's the other way
   * round.
   */
  colours: [Rgb, Rgb]
  /** Indexes into the demo users: the creator first, then administrators and members. */
  creator: number
  admins?: number[]
  members?: number[]
  /**
   * Stored with status 1 and neither a checker nor a check time.
   */
  pending?: { user: number; excuse: string }[]
  /**
   * Stored with status 0 as checked by the creator. This adds no membership, so the user must be
   * listed in members too, as user 2 of the game circle is.
   */
  approved?: { user: number; excuse: string }[]
}

/**
 * The order sets the age: each entry is created one day after the one before it, so moving or
 * adding an entry shifts creation times.
 */
const DEMO_CIRCLES: readonly DemoCircle[] = [
  {
    name: '城市摄影社',
    type: 'ARTS',
    authority: 0,
    desc: '用镜头记录城市的每一个角落，每周日组织扫街活动，新手老手都欢迎。',
    tags: ['摄影', '旅行'],
    colours: [
      [66, 165, 245],
      [38, 198, 218],
    ],
    creator: 0,
    admins: [3],
    members: [1, 2, 4],
  },
  {
    name: '周末徒步队',
    type: 'SPORTS',
    authority: 2,
    desc: '周末一起去山里走走，路线由管理员审核发布，入队请写明户外经验。',
    tags: ['户外', '健身'],
    colours: [
      [102, 187, 106],
      [212, 225, 87],
    ],
    creator: 2,
    admins: [4],
    members: [0],
    pending: [
      { user: 1, excuse: '想和大家一起爬山，走过几次十公里的线路' },
      { user: 5, excuse: '新手，体力还可以' },
    ],
  },
  {
    name: '独立游戏研究所',
    type: 'GAMES',
    authority: 3,
    desc: '聊独立游戏的设计与开发，分享自己的作品和试玩体验。',
    tags: ['游戏', '编程'],
    colours: [
      [126, 87, 194],
      [236, 64, 122],
    ],
    creator: 4,
    members: [2],
    pending: [{ user: 0, excuse: '我也在做一款像素风的小游戏' }],
    approved: [{ user: 2, excuse: '玩过很多独立游戏，想认识同好' }],
  },
  {
    name: '深夜读书会',
    type: 'STUDY',
    authority: 1,
    desc: '每晚十点一起读书打卡，本期书单已满员，暂停加入。',
    tags: ['读书'],
    colours: [
      [69, 90, 100],
      [144, 164, 174],
    ],
    creator: 1,
    members: [5, 3],
  },
  {
    name: '咖啡品鉴俱乐部',
    type: 'LIFE',
    authority: 0,
    price: 30,
    desc: '每月寄送精品咖啡豆的冲煮笔记，付费加入后可参与线下杯测。',
    tags: ['咖啡', '美食'],
    colours: [
      [141, 110, 99],
      [215, 204, 200],
    ],
    creator: 5,
    members: [0],
  },
  {
    name: '吉他弹唱',
    type: 'ARTS',
    authority: 0,
    price: 12,
    desc: '弹唱教学与翻唱分享，加入后可获取全部曲谱。',
    tags: ['音乐'],
    colours: [
      [255, 112, 67],
      [255, 202, 40],
    ],
    creator: 3,
  },
  {
    name: '猫咪日常',
    type: 'INTEREST',
    authority: 0,
    visible: 1,
    desc: '晒猫专用，圈内动态仅成员可见。',
    tags: ['宠物'],
    colours: [
      [255, 167, 38],
      [255, 241, 118],
    ],
    creator: 3,
    members: [0, 5],
  },
  {
    name: '私房烘焙小组',
    type: 'LIFE',
    authority: 3,
    findWay: 'PRIVATE',
    desc: '朋友间的烘焙交流小组，不公开展示。',
    tags: ['美食', '手作'],
    colours: [
      [240, 98, 146],
      [255, 205, 210],
    ],
    creator: 0,
    members: [5],
  },
  {
    name: '手账生活',
    type: 'INTEREST',
    authority: 0,
    desc: '分享手账排版、贴纸和每日记录的小心得。',
    tags: ['手作', '文具'],
    colours: [
      [171, 71, 188],
      [225, 190, 231],
    ],
    creator: 1,
    members: [2],
  },
  {
    name: '多肉植物园',
    type: 'INTEREST',
    authority: 0,
    desc: '养多肉的日常，浇水、换盆、配土经验都在这里。',
    tags: ['植物'],
    colours: [
      [124, 179, 66],
      [220, 237, 200],
    ],
    creator: 2,
    members: [4],
  },
  {
    name: '夜跑团',
    type: 'SPORTS',
    authority: 0,
    desc: '工作日晚上八点，沿江五公里，跑完一起拉伸。',
    tags: ['跑步', '健身'],
    colours: [
      [3, 155, 229],
      [179, 229, 252],
    ],
    creator: 5,
    members: [1, 3],
  },
  {
    name: '羽毛球约球',
    type: 'SPORTS',
    authority: 0,
    desc: '周末室内馆约球，水平不限，来了就分组。',
    tags: ['羽毛球'],
    colours: [
      [0, 137, 123],
      [178, 223, 219],
    ],
    creator: 4,
  },
  {
    name: '桌游之夜',
    type: 'GAMES',
    authority: 0,
    desc: '每周五晚桌游聚会，狼人杀、阿瓦隆、卡坦岛轮着玩。',
    tags: ['桌游'],
    colours: [
      [244, 81, 30],
      [255, 204, 188],
    ],
    creator: 0,
    members: [3],
  },
  {
    name: '复古掌机收藏',
    type: 'GAMES',
    authority: 0,
    desc: '老掌机的收藏、修复与改装交流。',
    tags: ['收藏', '游戏'],
    colours: [
      [94, 53, 177],
      [209, 196, 233],
    ],
    creator: 3,
  },
  {
    name: '城市骑行',
    type: 'LIFE',
    authority: 0,
    desc: '周末骑行路线分享，安全第一，装备交流。',
    tags: ['骑行', '户外'],
    colours: [
      [253, 216, 53],
      [255, 249, 196],
    ],
    creator: 1,
    members: [0],
  },
  {
    name: '英语角',
    type: 'STUDY',
    authority: 0,
    desc: '每天一句地道表达，周三线上口语练习。',
    tags: ['英语', '学习'],
    colours: [
      [57, 73, 171],
      [197, 202, 233],
    ],
    creator: 2,
    members: [5],
  },
  {
    name: '考研互助',
    type: 'STUDY',
    authority: 0,
    desc: '考研资料共享、进度打卡、互相监督。',
    tags: ['考研'],
    colours: [
      [216, 27, 96],
      [248, 187, 208],
    ],
    creator: 5,
  },
]

/** The demo users in the order they were made. */
export function demoUsers({ db }: Pick<ServiceContext, 'db'>): string[] {
  // Six users cover the indexes 0 to 5 used in the demo circles. The uid settles the order of
  // users made in the same millisecond, which keeps each index on the same person.
  return (
    db.prepare('SELECT uid FROM users ORDER BY created_at, uid LIMIT 6').all() as { uid: string }[]
  ).map((row) => row.uid)
}

export function seedCircles(ctx: ServiceContext): void {
  const users = demoUsers(ctx)
  // With no users the remainder below would be NaN and every uid undefined.
  if (users.length === 0) return
  // Wraps round when there are fewer than six users: with four, index 5 gives user 1.
  const user = (index: number) => users[index % users.length]
  const now = ctx.startedAt
  const insertCircle = ctx.db.prepare(
    `INSERT INTO circles (name, hg_img_url, bg_img_url, type_code, authority, visible, find_way, moment_desc, price,
       creator_uid, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Wrapping can name the same user twice in one circle. OR IGNORE skips a row that breaks a
  // uniqueness constraint instead of failing, so the row inserted first stays; creator,
  // administrators and members therefore go in by falling rank.
  const insertMember = ctx.db.prepare(
    'INSERT OR IGNORE INTO circle_members (circle_id, uid, role, joined_at) VALUES (?, ?, ?, ?)',
  )
  const insertRequest = ctx.db.prepare(
    `INSERT INTO circle_requests (circle_id, uid, excuse, status, check_uid, created_at, checked_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  DEMO_CIRCLES.forEach((circle, i) => {
    // With 17 circles the first is 17 days old at the service's start and the last one day old.
    const created = now - (DEMO_CIRCLES.length - i) * 86_400_000
    const [from, to] = circle.colours
    const avatar = storedUrl(ctx, storeFile(ctx, gradientPng(160, 160, from, to), 'moments'))
    const cover = storedUrl(ctx, storeFile(ctx, gradientPng(375, 180, to, from), 'moments'))
    // better-sqlite3 types the row id as number or bigint; the calls below get a plain number.
    const id = Number(
      insertCircle.run(
        circle.name,
        avatar,
        cover,
        circle.type,
        circle.authority,
        circle.visible ?? 0,
        circle.findWay ?? 'OPEN',
        circle.desc,
        circle.price ?? 0,
        user(circle.creator),
        created,
      ).lastInsertRowid,
    )
    // The creator needs a member row as well; creator_uid in the circle's row does not add one.
    insertMember.run(id, user(circle.creator), 'SUPER_ADMIN', created)
    // Administrators join one second apart and members one minute apart, so join times within each
    // list differ and follow its order.
    circle.admins?.forEach((a, k) => insertMember.run(id, user(a), 'ADMIN', created + 1000 * (k + 1)))
    circle.members?.forEach((m, k) => insertMember.run(id, user(m), 'MEMBER', created + 60_000 * (k + 1)))
    // The first request is one hour old, the second two, so the list runs from newest to oldest.
    // Even the youngest circle is a day old, so these requests come after its creation.
    circle.pending?.forEach((p, k) =>
      insertRequest.run(id, user(p.user), p.excuse, 1, null, now - 3_600_000 * (k + 1), null),
    )
    // Asked 30 seconds after the circle's creation and approved at 60, the moment the first entry
    // of members joins. In the game circle that is the same user, so approval and joining agree.
    circle.approved?.forEach((p) =>
      insertRequest.run(
        id,
        user(p.user),
        p.excuse,
        0,
        user(circle.creator),
        created + 30_000,
        created + 60_000,
      ),
    )
    // The demo data knows tags by name only, so each is passed with the id 0.
    setCircleTags(
      ctx.db,
      id,
      circle.tags.map((tagName) => ({ id: 0, tagName })),
    )
  })
}
