import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Navigation } from '@/app/common/route/navigation'
import { Global } from '@/app/common/utils/global'
import { CommentModel } from '@/app/server/model/comment_model'
import { LocationModel } from '@/app/server/model/location_model'
import { PostsListModel } from '@/app/server/model/posts_list_model'
import { PostsServer } from '@/app/server/posts_server'
import { PostNewListItem, PostsListItemType, postTimeText } from './post_new_list_item'

const made = vi.hoisted(() => ({ players: [] as string[] }))
vi.mock('@/platform/media/video_controller', async (original) => {
  const real = await original<typeof import('@/platform/media/video_controller')>()
  const { FakeVideoController } = await import('@/platform/media/video_controller_test_kit')
  return {
    ...real,
    createNetworkVideoController: (url: string) => {
      made.players.push(url)
      return new FakeVideoController()
    },
  }
})

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://kx-oss.example.com/posts/p${i}.png`)
const reply = (uid: string | null, uname: string, comment: string) =>
  Object.assign(new CommentModel(), { id: Math.random(), uid, uname, comment })

function post(fields: Partial<PostsListModel>): PostsListModel {
  return new PostsListModel({
    id: 1,
    uid: 'author',
    uname: '林小雨',
    createTime: Date.now() - 5 * 60_000,
    comment: null,
    momentsId: null,
    momentsName: null,
    subComments: 0,
    hearts: 0,
    isHeartFlag: false,
    recommendComment: [],
    ...fields,
  })
}

// The dozen posts of the card's rules.
const posts = {
  inCircle: post({ comment: '周末扫街', momentsId: 12, momentsName: '城市摄影社' }),
  circleIdZero: post({ comment: '周末扫街', momentsId: 0, momentsName: '城市摄影社' }),
  circleOnly: post({ momentsId: 12, momentsName: '城市摄影社' }),
  nothing: post({}),
  markup: post({ comment: '<b>粗</b><img src=x onerror="alert(1)">' }),
  voiceAndPictures: post({
    postAudio: 'https://a/v.wav',
    audioDuration: 6,
    imgs: pics(3),
    originImgs: pics(3),
  }),
  picturesAndVideo: post({
    imgs: pics(2),
    postVideo: ['https://v/1.webm'],
    postVideoImg: ['https://v/c.png'],
  }),
  videoOnly: post({ id: 5, postVideo: ['https://v/2.webm'], postVideoImg: [] }),
  twoReplies: post({
    comment: '求推荐',
    recommendComment: [reply('u1', '阿哲', '我也想知道'), reply('u2', '<i>小</i>', '<script>x</script>')],
  }),
  noUidReply: post({ recommendComment: [reply(null, '无名', '看不见')] }),
  withPlace: post({
    comment: '打卡',
    postLocation: new LocationModel({ title: '武康大楼', latLng: { latitude: 31.2, longitude: 121.4 } }),
  }),
  counted: post({ comment: '有人吗', subComments: 3, hearts: 5 }),
}

let pushFlutter: ReturnType<typeof vi.spyOn>
let pushLogin: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  made.players = []
  pushFlutter = vi.spyOn(Navigation, 'pushFlutter').mockResolvedValue(undefined)
  pushLogin = vi.spyOn(Navigation, 'pushLogin').mockResolvedValue(undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  Global.myInfoProvider = null
  Global.appToken = ''
})

function signIn() {
  Global.updateMyInfoProvider({ userInfo: { uid: 'me' }, logout() {} })
  Global.appToken = 'token'
}

function card(model: PostsListModel, type = PostsListItemType.Square) {
  render(<PostNewListItem model={model} type={type} />)
  return within(screen.getByTestId('post-card'))
}

describe('PostNewListItem text', () => {
  it.each([
    [
      'a circle post on the square: the pill, then the text with a space each side',
      posts.inCircle,
      PostsListItemType.Square,
      ' 城市摄影社',
      ' 城市摄影社 周末扫街 ',
    ],
    [
      'the same post inside the circle: the text alone',
      posts.inCircle,
      PostsListItemType.Circle,
      null,
      '周末扫街',
    ],
    [
      'a circle name with circle ID 0: no pill, no spaces',
      posts.circleIdZero,
      PostsListItemType.Square,
      null,
      '周末扫街',
    ],
    [
      'a circle name without text: the pill and the two spaces',
      posts.circleOnly,
      PostsListItemType.Personal,
      ' 城市摄影社',
      ' 城市摄影社  ',
    ],
    [
      'markup in a text shows as text',
      posts.markup,
      PostsListItemType.Self,
      null,
      '<b>粗</b><img src=x onerror="alert(1)">',
    ],
  ])('%s', (_, model, type, pill, text) => {
    const view = card(model, type)
    const pillView = view.queryByTestId('post-circle-pill')
    expect(pillView?.textContent ?? null).toBe(pill)
    expect(view.getByTestId('post-text').textContent).toBe(text)
    expect(view.getByTestId('post-text').querySelector('b, img:not([src*="res/image"])')).toBeNull()
  })

  it.each([
    ['neither text nor circle', posts.nothing, PostsListItemType.Square],
    ['a circle without text inside the circle', posts.circleOnly, PostsListItemType.Circle],
  ])('%s: only a 10-high gap', (_, model, type) => {
    const view = card(model, type)
    expect(view.queryByTestId('post-text')).toBeNull()
    expect(view.getByTestId('post-text-empty')).toHaveStyle({ paddingTop: '10px' })
  })
})

describe('PostNewListItem media', () => {
  it.each([
    ['voice and three pictures: only the voice', posts.voiceAndPictures, 'post-audio', 0],
    ['pictures and a video: the grid, and no player', posts.picturesAndVideo, 'post-pictures', 0],
    ['a video only: the video view, whose player is made at once', posts.videoOnly, 'post-video', 1],
  ])('%s', (_, model, shown, players) => {
    const view = card(model)
    const media = ['post-audio', 'post-pictures', 'post-video']
    for (const id of media) expect(view.queryAllByTestId(id)).toHaveLength(id === shown ? 1 : 0)
    expect(made.players).toHaveLength(players)
  })
})

describe('PostNewListItem place, replies and tools', () => {
  it('no place and no replies: a 2-high gap; no comments shows 0', () => {
    const view = card(posts.nothing)
    expect(view.getByTestId('post-location-gap')).toHaveStyle({ height: '2px' })
    expect(view.getByTestId('post-comment-count')).toHaveTextContent(/^0$/)
  })

  it('two replies without a place: only the label, and the quotes as text', () => {
    const view = card(posts.twoReplies)
    expect(view.queryByTestId('post-location')).toBeNull()
    expect(view.getByTestId('post-reply-label')).toHaveTextContent('2条回复亮了')
    const quotes = view.getAllByTestId('comment-quote')
    expect(quotes.map((q) => q.textContent)).toEqual(['阿哲: 我也想知道', '<i>小</i>: <script>x</script>'])
    expect(view.getByTestId('post-recommend').querySelector('i, script')).toBeNull()
  })

  it('a reply without uid shows no quote', () => {
    const view = card(posts.noUidReply)
    expect(view.queryAllByTestId('comment-quote')).toHaveLength(0)
    expect(view.getByTestId('post-reply-label')).toHaveTextContent('1条回复亮了')
  })

  it('taps: the pill opens the circle, the place the map, the text and the comment button the detail', async () => {
    const view = card(posts.inCircle)
    await act(async () => fireEvent.click(within(view.getByTestId('post-circle-pill')).getByRole('button')))
    expect(pushFlutter).toHaveBeenLastCalledWith(null, 'circleDetail', { arguments: { id: '12' } })
    await act(async () => fireEvent.click(view.getByTestId('post-text')))
    expect(pushFlutter).toHaveBeenLastCalledWith(null, 'activityDetail', {
      arguments: { model: posts.inCircle, video: null },
    })
    await act(async () => fireEvent.click(view.getByTestId('post-comment-count')))
    expect(pushFlutter).toHaveBeenCalledTimes(3)
    expect(pushFlutter.mock.calls[2][1]).toBe('activityDetail')
    expect(pushLogin).not.toHaveBeenCalled()
  })

  it('the place opens the map with its coordinates and title', async () => {
    const view = card(posts.withPlace)
    expect(view.getByTestId('post-location')).toHaveTextContent('武康大楼')
    await act(async () => fireEvent.click(view.getByTestId('post-location')))
    expect(pushFlutter).toHaveBeenCalledWith(null, 'mapLocation', {
      arguments: { LatLng: { latitude: 31.2, longitude: 121.4 }, title: '武康大楼' },
    })
  })

  it('signed out, the avatar and the like open the sign-in page and change nothing', async () => {
    const like = vi.spyOn(PostsServer, 'like')
    const model = post({ ...posts.counted })
    const view = card(model)
    await act(async () => fireEvent.click(view.getByTestId('post-avatar')))
    await act(async () => fireEvent.click(view.getByTestId('post-like-icon')))
    expect(pushLogin).toHaveBeenCalledTimes(2)
    expect(pushFlutter).not.toHaveBeenCalled()
    expect(view.getByTestId('post-like-count')).toHaveTextContent('5')
    expect(like).not.toHaveBeenCalled()
  })

  it('signed in, a like shows 6 and the pink icon at once and sends one like; the avatar opens the profile', async () => {
    signIn()
    const like = vi.spyOn(PostsServer, 'like').mockResolvedValue(undefined)
    const model = post({ ...posts.counted, id: 77 })
    const view = card(model)
    await act(async () => fireEvent.click(view.getByTestId('post-like-icon')))
    expect(view.getByTestId('post-like-count')).toHaveTextContent('6')
    expect(view.getByTestId('post-like-icon')).toHaveAttribute('data-liked', 'true')
    expect(like).toHaveBeenCalledTimes(1)
    expect(like.mock.calls[0].slice(0, 2)).toEqual(['77', 0])
    await act(async () => fireEvent.click(view.getByTestId('post-avatar')))
    expect(pushFlutter).toHaveBeenCalledWith(null, 'personal', { arguments: { uid: 'author' } })
  })

  it('signed in, a second tap on the like or the comment button within a second does nothing', async () => {
    signIn()
    const like = vi.spyOn(PostsServer, 'like').mockResolvedValue(undefined)
    const view = card(post({ ...posts.counted, id: 78 }))
    for (let tap = 0; tap < 2; tap++) {
      await act(async () => fireEvent.click(view.getByTestId('post-like-icon')))
      await act(async () => fireEvent.click(view.getByTestId('post-comment-count')))
    }
    expect(view.getByTestId('post-like-count')).toHaveTextContent('6')
    expect(like).toHaveBeenCalledTimes(1)
    expect(pushFlutter).toHaveBeenCalledTimes(1)
    expect(pushFlutter.mock.calls[0][1]).toBe('activityDetail')
  })
})

describe('postTimeText', () => {
  afterEach(() => vi.useRealTimers())

  it('works the text out once per record, and afresh for a new record', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 0, 10, 12, 0))
    const createTime = Date.now() - 5 * 60_000
    const shown = post({ createTime })
    expect(postTimeText(shown)).toBe('刚刚')
    vi.setSystemTime(new Date(2024, 0, 10, 14, 0))
    expect(postTimeText(shown)).toBe('刚刚')
    expect(postTimeText(post({ createTime }))).toBe('2小时前')
  })
})
