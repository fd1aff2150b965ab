// Demo posts: pictures, a video and a voice recording among text posts, in
// and out of circles and of every visibility, with comments, replies, a voice
// comment, likes and favourites.
import type { ServiceContext } from '../context'
import { storedUrl } from '../media_url'
import { storeFile } from '../modules/storage'
import { demoUsers } from './circle_seed'
import { demoVideo, gradientPng, toneWav, type MediaFile, type Rgb } from './seed_media'

/**
 * One demo post as written by hand. `author` and the numbers in `likedBy` and `collectedBy` are
 * positions in the list from `demoUsers`, not database ids; `seedPosts` turns them into uids.
 */
interface DemoPost {
  author: number
  text: string
  /**
   * Matched exactly against `circles.name`. A name with no row there stores a null `moments_id`,
   * just as a post without a circle does.
   */
  circle?: string
  /** `PublishPostsVisible` by index; public when absent. */
  visible?: number
  /**
   * Each pair becomes one gradient, first colour top left and second bottom right, and the list
   * order is kept in `imgs`.
   */
  pictures?: [Rgb, Rgb][]
  /** Width and height of every picture; 400 × 300 when absent. */
  pictureSize?: [number, number]
  video?: boolean
  /**
   * Sets both the length of the generated tone and the stored `audio_duration`, so the two agree.
   */
  voiceSeconds?: number
  /**
   * Stored as JSON text in `post_location`; a post without a place gets an empty string there, not
   * null.
   */
  place?: {
    title: string
    address: string
    city: string
    cityCode: string
    latitude: number
    longitude: number
  }
  likedBy?: number[]
  collectedBy?: number[]
}

const WARM: [Rgb, Rgb] = [
  [255, 138, 101],
  [255, 213, 79],
]
const COOL: [Rgb, Rgb] = [
  [79, 195, 247],
  [149, 117, 205],
]
const GREEN: [Rgb, Rgb] = [
  [129, 199, 132],
  [77, 182, 172],
]
const DUSK: [Rgb, Rgb] = [
  [240, 98, 146],
  [121, 134, 203],
]

/**
 * Positions carry meaning: they set a post's age and view count, and `DEMO_COMMENTS` names its
 * posts by them. Adding or removing an entry ahead of a commented post would move its comments to
 * a neighbour.
 */
const DEMO_POSTS: readonly DemoPost[] = [
  {
    author: 3,
    text: '周末在武康路扫街，梧桐叶开始黄了🍂',
    circle: '城市摄影社',
    pictures: [WARM, DUSK, COOL],
    place: {
      title: '武康大楼',
      address: '上海市徐汇区淮海中路1850号',
      city: '上海市',
      cityCode: '021',
      latitude: 31.2047,
      longitude: 121.4375,
    },
    likedBy: [0, 1, 2, 4],
    collectedBy: [1],
  },
  {
    author: 2,
    text: '第一次带队走完二十公里，风景值了！',
    circle: '周末徒步队',
    video: true,
    likedBy: [0, 3],
  },
  {
    author: 5,
    text: '今天的手冲分享，听听这支耶加雪菲的风味描述',
    circle: '咖啡品鉴俱乐部',
    voiceSeconds: 6,
    likedBy: [1],
    collectedBy: [1],
  },
  { author: 1, text: '《百年孤独》第三遍，依旧震撼。', circle: '深夜读书会' },
  { author: 4, text: '像素小人终于能跳了，碰撞检测调了一整晚', circle: '独立游戏研究所', pictures: [GREEN] },
  {
    author: 3,
    text: '我家橘猫又胖了，圈里的朋友们看看',
    circle: '猫咪日常',
    visible: 1,
    pictures: [WARM, GREEN],
  },
  { author: 0, text: '有点想家了，只给朋友们看', visible: 2 },
  { author: 0, text: '下雨天最适合窝在家里听歌', pictures: [COOL] },
  { author: 5, text: '备忘：周五去买咖啡豆', visible: 3 },
  { author: 2, text: '早起跑了5公里，打卡！' },
  { author: 4, text: '有人玩过《星露谷物语》吗？求推荐类似的游戏' },
  { author: 1, text: '推荐一本书：《人类简史》，适合周末慢慢读' },
  { author: 3, text: '今天的晚霞太美了', pictures: [DUSK] },
  { author: 0, text: '新买的胶片相机到了，第一卷拍什么好？' },
  { author: 5, text: '周末做了提拉米苏，一次成功！', pictures: [WARM] },
  { author: 2, text: '求推荐适合新手的登山鞋，预算五百左右' },
  { author: 4, text: '新做的像素头像，方方正正', pictures: [COOL], pictureSize: [300, 300] },
  { author: 1, text: '书店里的竖幅海报', pictures: [DUSK], pictureSize: [300, 400] },
  {
    author: 3,
    text: '九宫格：一周的早餐',
    pictures: [WARM, COOL, GREEN, DUSK, WARM, COOL, GREEN, DUSK, WARM],
    likedBy: [2],
  },
]

interface DemoComment {
  post: number
  author: number
  text?: string
  voiceSeconds?: number
  /** Index (into DEMO_COMMENTS) of the top-level comment a reply belongs to. */
  under?: number
  /** Index of the reply that this reply answers. */
  answers?: number
  likedBy?: number[]
}

/**
 * A reply has to stand after the entries it names in `under` and `answers`, since an id is known
 * only once its row is inserted. Entry 2, with `under: 0, answers: 1`, gets the id of entry 0 as
 * `pid` and that of entry 1 as `pr_id`.
 */
const DEMO_COMMENTS: readonly DemoComment[] = [
  { post: 0, author: 0, text: '构图好棒！是用什么镜头拍的？', likedBy: [3] },
  { post: 0, author: 3, text: '35mm定焦，光圈f/2.0', under: 0 },
  { post: 0, author: 0, text: '难怪虚化这么自然，收藏了', under: 0, answers: 1 },
  { post: 0, author: 1, text: '同问', under: 0 },
  { post: 0, author: 4, voiceSeconds: 3 },
  { post: 0, author: 2, text: '下次扫街叫上我' },
  { post: 1, author: 0, text: '风景太美了，下次带上我' },
  { post: 1, author: 2, text: '好呀，下周还有一条线路', under: 6 },
  { post: 2, author: 0, text: '听起来好香' },
]

const HOUR = 3_600_000

/**
 * Inserts the posts first, keeping each new id and time in list order, then the comments, which
 * look these up. The circles must already be in their table for the names to resolve.
 */
export function seedPosts(ctx: ServiceContext): void {
  const users = demoUsers(ctx)
  // With an empty list `index % 0` would be NaN and each uid undefined, so nothing is written.
  if (users.length === 0) return
  // Wraps positions round the list, so a short one still serves: with four users, author 5 becomes
  // position 1.
  const user = (index: number) => users[index % users.length]
  const store = (file: MediaFile, document: string) => storedUrl(ctx, storeFile(ctx, file, document))
  const circleId = (name: string) =>
    (ctx.db.prepare('SELECT id FROM circles WHERE name = ?').get(name) as { id: number } | undefined)?.id ??
    null
  // One fixed reference for the seeded times, so they stay in step with each other however long
  // the seeding takes.
  const now = ctx.startedAt
  const insertPost = ctx.db.prepare(
    `INSERT INTO posts (uid, comment, imgs, post_video, post_video_img, post_audio, audio_duration, post_location,
       moments_id, visible, views, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const postIds = DEMO_POSTS.map((post, i) => {
    const [width, height] = post.pictureSize ?? [400, 300]
    const pictures = (post.pictures ?? []).map(([from, to]) =>
      store(gradientPng(width, height, from, to), 'posts'),
    )
    const videos = post.video ? [store(demoVideo(), 'posts')] : []
    // Filled under the same condition as `videos`, so a video and its cover share a position in
    // the two lists.
    const covers = post.video ? [store(gradientPng(400, 300, ...GREEN), 'posts')] : []
    const voice = post.voiceSeconds ? store(toneWav(post.voiceSeconds), 'posts') : null
    // Posts lie two hours apart, newest last: with 19 entries the first is 38 hours old and the
    // last 2. That leaves room for likes and favourites at `created + HOUR`, which fall an hour
    // before the start even for the newest post.
    const created = now - (DEMO_POSTS.length - i) * 2 * HOUR
    const id = Number(
      insertPost.run(
        user(post.author),
        post.text,
        JSON.stringify(pictures),
        JSON.stringify(videos),
        JSON.stringify(covers),
        voice,
        post.voiceSeconds ?? null,
        post.place ? JSON.stringify(post.place) : '',
        post.circle ? circleId(post.circle) : null,
        post.visible ?? 0,
        10 + i * 7,
        created,
      ).lastInsertRowid,
    )
    post.likedBy?.forEach((u) =>
      ctx.db
        .prepare('INSERT INTO post_hearts (post_id, uid, created_at) VALUES (?, ?, ?)')
        .run(id, user(u), created + HOUR),
    )
    post.collectedBy?.forEach((u) =>
      ctx.db
        .prepare('INSERT INTO collections (uid, post_id, created_at) VALUES (?, ?, ?)')
        .run(user(u), id, created + HOUR),
    )
    return { id, created }
  })
  const insertComment = ctx.db.prepare(
    `INSERT INTO comments (post_id, uid, pid, pr_id, comment, audio, audio_duration, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const commentIds: number[] = []
  DEMO_COMMENTS.forEach((comment, i) => {
    // The minutes added to the post's time count over the whole comment list, not per post: entry
    // 6, the first on post 1, comes 7 minutes after that post.
    const post = postIds[comment.post]
    const voice = comment.voiceSeconds ? store(toneWav(comment.voiceSeconds, 520), 'comments') : null
    const id = Number(
      insertComment.run(
        post.id,
        user(comment.author),
        comment.under === undefined ? null : commentIds[comment.under],
        comment.answers === undefined ? null : commentIds[comment.answers],
        comment.text ?? null,
        voice,
        comment.voiceSeconds ?? null,
        post.created + (i + 1) * 60_000,
      ).lastInsertRowid,
    )
    commentIds.push(id)
    // Hearts on comments carry the start time itself, the latest moment the demo data may hold.
    comment.likedBy?.forEach((u) =>
      ctx.db
        .prepare('INSERT INTO comment_hearts (comment_id, uid, created_at) VALUES (?, ?, ?)')
        .run(id, user(u), now),
    )
  })
}
