// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CommentModel } from '@/app/server/model/comment_model'
import { PostsListModel } from '@/app/server/model/posts_list_model'
import { TagModel } from '@/app/server/model/tag_model'
import { startTestSandbox, type TestSandbox } from '../sandbox_test_client'
import { REQUEST_FAILED_CODE } from '../envelope'

/**
 * One database for the whole file: posts, likes and counters pile up from test to test. The tests
 * therefore look for the ids they made or compare a counter before and after.
 */
let sandbox: TestSandbox
let author: { token: string; uid: string }
let reader: { token: string; uid: string }

/**
 * The body sent by most list calls. posts spreads its own body after this, so a caller can ask for
 * a larger page.
 */
const PAGE = { page: { rowNo: 1, rowSize: 10 } }
const WAV = { bytes: new Uint8Array([0x52, 0x49, 0x46, 0x46]), type: 'audio/wav' }
/** The author's two uploaded pictures, as the JSON text "imgs" takes. */
let PICTURES = ''
/** The author's and the reader's uploaded voice recordings. */
let voice = ''
/**
 * A separate upload for the reader, because a voice comment may only name a file its sender
 * uploaded.
 */
let readerVoice = ''

type Post = Record<string, unknown> & { id: number; comment: string }
/**
 * Lists are compared by id, as the texts of posts need not be unique.
 */
const ids = (list: Post[]) => list.map((p) => p.id)

/**
 * Asks for a list and fails at once, showing the service's message, if the answer is not a
 * success. Without a token the list is asked for as a signed-out visitor.
 */
async function posts(path: string, body: object, token = ''): Promise<Post[]> {
  const answer = await sandbox.post(path, { ...PAGE, ...body }, token)
  expect(answer.code, answer.message).toBe(200)
  return answer.data as Post[]
}

/** Uploads a video as the host does; its display URL. */
async function storeVideo(): Promise<string> {
  const form = new FormData()
  form.append('document', 'video')
  form.append('format', 'mp4')
  form.append(
    'file',
    new Blob([new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70])], { type: 'video/mp4' }),
    'a.mp4',
  )
  // Only the token is set as a header. fetch writes the multipart content type itself, because it
  // has to carry the boundary of the form.
  const reply = await fetch(`${sandbox.url}/storage/upload`, {
    method: 'POST',
    body: form,
    headers: { 'X-AUTH-TOKEN': author.token },
  })
  return ((await reply.json()) as { data: { paths: string[] } }).data.paths[0]!
}

/** Publishes as the author and answers the new post as the author's list shows it. */
async function publish(body: object): Promise<Post> {
  const answer = await sandbox.post(
    '/posts/add',
    { type: 0, uid: author.uid, postVisible: 0, ...body },
    author.token,
  )
  expect(answer.code, answer.message).toBe(200)
  // The answer to publishing is not used for the post; the first row of the author's newest-first
  // list is. The author's own token is needed, or posts for friends or for the author alone would
  // be missing and an older post would be returned.
  return (await posts('/posts/list/uid', { uid: author.uid }, author.token))[0]
}

// Uploads belong to a user, so both sign-ins come before them.
beforeAll(async () => {
  sandbox = await startTestSandbox()
  author = await sandbox.signIn('13912340001')
  reader = await sandbox.signIn('13912340002')
  // Promise.all keeps the order of its input, so the text lists the pictures in the same order
  // every time.
  PICTURES = JSON.stringify(await Promise.all([1, 2].map(() => sandbox.upload(author.token, 'posts'))))
  voice = await sandbox.upload(author.token, 'audio', WAV)
  readerVoice = await sandbox.upload(reader.token, 'audio', WAV)
})

afterAll(() => sandbox.close())

describe('publishing', () => {
  it('shows a new public post in the square, the author list, its circle and its detail', async () => {
    // The circle's id is looked up by name instead of being written into the test.
    const circle = (
      await sandbox.post('/moments/pg/list', { ...PAGE, momentType: 'ARTS', actionColumn: 'NEW' })
    ).data as { id: number; name: string }[]
    const photo = circle.find((c) => c.name === '城市摄影社')!
    // Joining must come before publishing, since a post into a circle the author has not joined is
    // refused.
    expect((await sandbox.post('/moments/join', { id: photo.id, excuse: '' }, author.token)).code).toBe(200)
    const place = {
      address: '上海市黄浦区中山东一路',
      city: '上海市',
      cityCode: '021',
      title: '外滩',
      latitude: 31.24,
      longitude: 121.49,
    }
    const post = await publish({
      comment: '外滩的夜景',
      imgs: PICTURES,
      postLocation: JSON.stringify(place),
      momentsId: photo.id,
    })

    // The place and the pictures must come back as the very JSON text that was sent. '[]' is how a
    // post without videos looks.
    expect(post).toMatchObject({
      comment: '外滩的夜景',
      imgs: PICTURES,
      postVideo: '[]',
      postLocation: JSON.stringify(place),
      momentsId: photo.id,
      momentsName: '城市摄影社',
      uid: author.uid,
      hearts: 0,
      subComments: 0,
      isHeartFlag: false,
      collectFlag: false,
    })
    // The new post has to be first in each list, which also checks that the newest post leads.
    expect((await posts('/posts/open/list', {}))[0].id).toBe(post.id)
    expect((await posts('/posts/list/momentsId', { momentsId: String(photo.id) }))[0].id).toBe(post.id)
    expect((await posts('/posts/list/uid', { uid: author.uid }, reader.token))[0].id).toBe(post.id)
    const detail = await sandbox.post('/posts/detail', { id: String(post.id) })
    // views is 1 because this request is the first look at the post and already counts itself.
    expect(detail.data).toMatchObject({ id: post.id, comment: '外滩的夜景', views: 1 })
  })

  it('publishes a video and a voice recording with its duration', async () => {
    const url = await storeVideo()
    // Everything from "video/" on is the storage path, the form that postVideo takes instead of an
    // address.
    const path = url.slice(url.indexOf('video/'))
    // Seen by its author only, so the square's seeded video stays first.
    const video = await publish({ comment: '', postVideo: JSON.stringify([path]), postVisible: 3 })
    expect(JSON.parse(video.postVideo as string)).toEqual([url])
    // No cover was sent, so the address of the video itself stands in postVideoImg.
    expect(JSON.parse(video.postVideoImg as string)).toEqual([url])
    // A duration with a fraction must survive unrounded.
    const recording = await publish({ postAudio: voice, audioDuration: 7.5 })
    expect(recording).toMatchObject({ postAudio: voice, audioDuration: 7.5, imgs: '[]' })
  })

  // Each row holds a title, the fields that break one rule, and the message of that rule. The
  // pictures and the recording exist only after beforeAll, while this table is built before it
  // runs; the row that needs them is therefore a function, called inside the test.
  it.each<[string, object | (() => object), string]>([
    ['nothing to show', { comment: '  ' }, '请完善再发布'],
    [
      'ten pictures',
      { imgs: JSON.stringify(Array(10).fill('https://img.example.com/a.png')) },
      '最多只能发布9张图片',
    ],
    [
      'pictures and a voice recording',
      () => ({ imgs: PICTURES, postAudio: voice }),
      '图片、视频和语音只能选择一种',
    ],
    ['pictures that are no list', { imgs: '{"a":1}' }, '文件地址错误'],
    [
      'a video URL instead of its storage path',
      { postVideo: '["https://v.example.com/video/a.mp4"]' },
      '文件地址错误',
    ],
    ['a video path of no stored file', { postVideo: `["video/${'0'.repeat(32)}.mp4"]` }, '文件地址错误'],
    ['a place that is no object', { comment: 'x', postLocation: '[1]' }, '位置信息错误'],
    ['a circle visibility without a circle', { comment: 'x', postVisible: 1 }, '请选择要发布的圈子'],
    ['a visibility out of range', { comment: 'x', postVisible: 4 }, '参数错误'],
    ['a circle the author has not joined', { comment: 'x', momentsId: 4 }, '请先加入该圈子'],
    ["another user's uid", { comment: 'x', uid: 'someone-else' }, '无权操作'],
  ])('refuses a post with %s', async (_, fields, message) => {
    const body = typeof fields === 'function' ? fields() : fields
    // Posts directly, because publish would fail on any answer other than 200.
    const answer = await sandbox.post('/posts/add', { type: 0, postVisible: 0, ...body }, author.token)
    // The exact message shows which rule refused the post. The ten foreign addresses, for example,
    // must fail for their number and not for being foreign.
    expect(answer).toMatchObject({ code: REQUEST_FAILED_CODE, message })
  })

  it('keeps a post to the audience its visibility names', async () => {
    // 3 keeps a post to its author and 2 to the author's friends; publish finds both because it
    // reads the list as the author.
    const own = await publish({ comment: '只给自己看', postVisible: 3 })
    const friends = await publish({ comment: '只给朋友看', postVisible: 2 })

    expect(ids(await posts('/posts/open/list', {}))).not.toContain(own.id)
    // The author sees both posts, whatever their visibility.
    expect(ids(await posts('/posts/list/uid', { uid: author.uid }, author.token))).toEqual(
      expect.arrayContaining([own.id, friends.id]),
    )
    // At this point neither user follows the other, so the reader is not a friend yet.
    expect(ids(await posts('/posts/list/uid', { uid: author.uid }, reader.token))).not.toContain(friends.id)
    // A post hidden from the reader gives the same message as one that was deleted.
    expect((await sandbox.post('/posts/detail', { id: own.id }, reader.token)).message).toBe(
      '帖子不存在或已被删除',
    )

    // Following each other makes them friends.
    await sandbox.post('/ac/user/edit', { uid: author.uid, targetUid: reader.uid, isAcFlag: 1 }, author.token)
    // One direction would not be enough; the posts open up after this second follow.
    await sandbox.post('/ac/user/edit', { uid: reader.uid, targetUid: author.uid, isAcFlag: 1 }, reader.token)
    // The friends-only post from above now shows without being published again, in the author's
    // list and in the reader's follow tab.
    expect(ids(await posts('/posts/list/uid', { uid: author.uid }, reader.token))).toContain(friends.id)
    expect(ids(await posts('/posts/person/list', { uid: reader.uid }, reader.token))).toContain(friends.id)
  })

  it('feeds the follow tab posts of joined circles, an empty page signed out, and 625 to an ended token', async () => {
    // A fresh user follows nobody and has joined nothing, so only the circle joined below can
    // bring the post into the tab.
    const joiner = await sandbox.signIn('13912340009')
    const circles = (
      await sandbox.post('/moments/pg/list', { ...PAGE, momentType: 'ARTS', actionColumn: 'NEW' })
    ).data as { id: number; name: string }[]
    const photo = circles.find((c) => c.name === '城市摄影社')!
    // The author may already be a member from an earlier test, so the answer isn't checked.
    // Joining here lets this test run on its own as well.
    await sandbox.post('/moments/join', { id: photo.id, excuse: '' }, author.token)
    const inCircle = await publish({ comment: '圈子里的一张照片', momentsId: photo.id })
    // Checked before the joiner enters the circle, to show that joining is what brings the post
    // in.
    expect(ids(await posts('/posts/person/list', { uid: joiner.uid }, joiner.token))).not.toContain(
      inCircle.id,
    )
    expect((await sandbox.post('/moments/join', { id: photo.id, excuse: '' }, joiner.token)).code).toBe(200)
    expect(ids(await posts('/posts/person/list', { uid: joiner.uid }, joiner.token))).toContain(inCircle.id)

    // No token at all counts as signed out and gives an empty page with 200.
    expect(await sandbox.post('/posts/person/list', { ...PAGE, uid: '' })).toMatchObject({
      code: 200,
      data: [],
    })
    await sandbox.post('/login/signout', {}, joiner.token)
    // A token whose session has ended is not treated like a missing one: it must answer 625,
    // though the path also serves signed-out visitors.
    expect((await sandbox.post('/posts/person/list', { ...PAGE, uid: joiner.uid }, joiner.token)).code).toBe(
      625,
    )
  })
})

describe('likes, comments and favourites', () => {
  // The unread counters of the token's user, by name. They keep growing over the file, so tests
  // mostly subtract an earlier reading.
  async function unread(token: string) {
    return (await sandbox.post('/unreceive/list', {}, token)).data as Record<string, number>
  }

  it("raises the author's counters for a like and a comment, once per like", async () => {
    const post = await publish({ comment: '求点赞' })
    // Read after publishing and before any like, so the differences below come from this test's
    // own requests.
    const before = await unread(author.token)

    // Three likes follow: the reader's, the reader's again, and the author's own. The repeat
    // changes nothing, and the author's own like counts as a heart but raises no notice. That
    // makes 2 hearts but only 1 on the counter.
    expect(
      (await sandbox.post('/posts/click/heart', { postsId: String(post.id), commentType: 0 }, reader.token))
        .code,
    ).toBe(200)
    await sandbox.post('/posts/click/heart', { postsId: String(post.id), commentType: 0 }, reader.token)
    await sandbox.post('/posts/click/heart', { postsId: String(post.id), commentType: 0 }, author.token)
    const comment = await sandbox.post(
      '/posts/add/comment/v2',
      { postId: post.id, postsId: post.id, uid: reader.uid, comment: '赞', commentType: 'COMMON' },
      reader.token,
    )
    expect(comment.code).toBe(200)

    const after = await unread(author.token)
    expect(after.postsAddHeartNum - before.postsAddHeartNum).toBe(1)
    expect(after.postsAddSubCommentNum - before.postsAddSubCommentNum).toBe(1)
    // Asked for with the reader's token, because isHeartFlag tells whether the asking user likes
    // the post.
    const seen = (await sandbox.post('/posts/detail', { id: post.id }, reader.token)).data
    expect(seen).toMatchObject({ hearts: 2, isHeartFlag: true, subComments: 1 })

    // Taking a like back names its target in id, while giving one uses postsId. The author's own
    // like stays, so the hearts go from 2 to 1.
    await sandbox.post('/posts/cancel/heart', { id: String(post.id), commentType: 0 }, reader.token)
    expect((await sandbox.post('/posts/detail', { id: post.id }, reader.token)).data).toMatchObject({
      hearts: 1,
      isHeartFlag: false,
    })

    // A like on the reader's comment raises the reader's comment counter.
    const readerBefore = await unread(reader.token)
    // The detail carries comments of its own, and the only one on this post is the reader's.
    const recommended = (seen as { recommendComment: { id: number }[] }).recommendComment[0]
    // With commentType 1, postsId holds the id of a comment, not of a post.
    await sandbox.post(
      '/posts/click/heart',
      { postsId: String(recommended.id), commentType: 1 },
      author.token,
    )
    expect((await unread(reader.token)).commentAddHeartNum - readerBefore.commentAddHeartNum).toBe(1)
    const listed = await sandbox.post(
      '/posts/comment/v2/list',
      { ...PAGE, postsId: String(post.id) },
      author.token,
    )
    // The list is read as the author, who gave the like, so the flag is set along with the count.
    expect((listed.data as { entityList: unknown[] }).entityList[0]).toMatchObject({
      hearts: 1,
      isHeartFlag: true,
    })
  })

  // The same steps run for both kinds of target: 0 for a post, 1 for a comment. The receiver and
  // the counter to watch change with the kind.
  it.each([
    ['post', 0],
    ['comment', 1],
  ] as const)(
    'counts a like of a %s once per user, however often it is taken back and given again',
    async (_name, commentType) => {
      const post = await publish({ comment: '反复点赞' })
      let id = post.id
      // The receiver is whoever wrote the liked thing: the author for a post, the reader for the
      // comment written below.
      let receiver = author
      if (commentType === 1) {
        await sandbox.post(
          '/posts/add/comment/v2',
          { postId: post.id, postsId: post.id, uid: reader.uid, comment: '评论', commentType: 'COMMON' },
          reader.token,
        )
        const listed = await sandbox.post(
          '/posts/comment/v2/list',
          { ...PAGE, postsId: String(post.id) },
          author.token,
        )
        // From here on, id names the comment instead of the post. The post is new, so its first
        // listed comment is the one just added.
        id = (listed.data as { entityList: { id: number }[] }).entityList[0].id
        receiver = reader
      }
      // The liker must be the other user, because liking one's own post or comment raises no
      // counter.
      const liker = receiver === author ? reader : author
      const counter = commentType === 0 ? 'postsAddHeartNum' : 'commentAddHeartNum'
      const before = (await unread(receiver.token))[counter]
      // Each round gives the like and takes it back, so three likes are given in all and none is
      // left at the end. The counter must still have gone up by 1, not by 3 and not by 0.
      for (let round = 0; round < 3; round++) {
        await sandbox.post('/posts/click/heart', { postsId: String(id), commentType }, liker.token)
        await sandbox.post('/posts/cancel/heart', { id: String(id), commentType }, liker.token)
      }
      expect((await unread(receiver.token))[counter] - before).toBe(1)
    },
  )

  it("drops a deleted post's notices from the counters and the notice list; a clear empties them", async () => {
    // Two posts, so that the test can tell dropping one post's notices from dropping them all.
    const gone = await publish({ comment: '马上删掉' })
    const kept = await publish({ comment: '留着' })
    // Read before any comment or like is given; every difference below is measured from here.
    const before = await unread(author.token)
    const comment = (post: Post, text: string) =>
      sandbox.post(
        '/posts/add/comment/v2',
        { postId: post.id, postsId: post.id, uid: reader.uid, comment: text, commentType: 'COMMON' },
        reader.token,
      )
    await comment(gone, '一')
    await comment(gone, '二')
    await sandbox.post('/posts/click/heart', { postsId: String(gone.id), commentType: 0 }, reader.token)
    await comment(kept, '三')
    // Two comments on the first post and one on the second make 3, and the single like makes 1.
    const raised = await unread(author.token)
    expect(raised.postsAddSubCommentNum - before.postsAddSubCommentNum).toBe(3)
    expect(raised.postsAddHeartNum - before.postsAddHeartNum).toBe(1)

    // Deleting the post takes its two comments and its like out of the counters: 3 falls to 1, and
    // 1 falls to 0.
    expect((await sandbox.post('/posts/delete', { id: String(gone.id) }, author.token)).code).toBe(200)
    const after = await unread(author.token)
    expect(after.postsAddSubCommentNum - before.postsAddSubCommentNum).toBe(1)
    expect(after.postsAddHeartNum - before.postsAddHeartNum).toBe(0)
    const notices = (
      await sandbox.post('/unreceive/userMessageList', { uid: author.uid, ...PAGE }, author.token)
    ).data as { comment: string | null }[]
    expect(notices.map((notice) => notice.comment)).toContain('三')
    // The notice list must agree with the counters: the comment on the kept post is there, the one
    // on the deleted post is not.
    expect(notices.map((notice) => notice.comment)).not.toContain('一')

    // Each counter to clear is named with true.
    const square = { commentAddHeartNum: true, postsAddHeartNum: true, postsAddSubCommentNum: true }
    await sandbox.post('/unreceive/cleanUnReceiveMesg', square, author.token)
    // Compared with 0 and not with the earlier reading, since clearing also removes what former
    // tests left behind.
    expect(await unread(author.token)).toMatchObject({
      commentAddHeartNum: 0,
      postsAddHeartNum: 0,
      postsAddSubCommentNum: 0,
    })
  })

  it('keeps two levels of comments with replies to replies and voice comments', async () => {
    const post = await publish({ comment: '聊聊' })
    // Each call names its own author through the token, so the two users can talk in turn.
    const add = (body: object, token: string) =>
      sandbox.post('/posts/add/comment/v2', { postId: post.id, postsId: post.id, ...body }, token)
    await add({ comment: '第一条', commentType: 'COMMON' }, reader.token)
    // The answer to adding is not used for the id; the comment is read back from the list, where
    // it is the only one so far.
    const top = (
      (await sandbox.post('/posts/comment/v2/list', { ...PAGE, postsId: String(post.id), orderBy: 'TIME' }))
        .data as { entityList: { id: number }[] }
    ).entityList[0]
    // pid names the comment on the first level under which the reply hangs.
    await add({ pid: String(top.id), comment: '回复一', commentType: 'COMMON' }, author.token)
    const firstReply = (
      (await sandbox.post('/posts/comment/sub/list', { ...PAGE, commentId: String(top.id) })).data as {
        entityList: { id: number }[]
      }
    ).entityList[0]
    // A reply to a reply keeps the first-level comment as pid and names the reply it answers in
    // prId. That is how the depth stays at two. The recording is the reader's own, because the
    // reader sends this.
    await add(
      {
        pid: String(top.id),
        prId: String(firstReply.id),
        commentType: 'AUDIO',
        audio: readerVoice,
        audioDuration: 4,
      },
      reader.token,
    )
    // A reply cannot serve as pid. It is refused with the message for a missing comment, so no
    // third level comes about.
    expect(
      (await add({ pid: String(firstReply.id), comment: '三级', commentType: 'COMMON' }, reader.token))
        .message,
    ).toBe('评论不存在或已被删除')

    const list = (
      await sandbox.post('/posts/comment/v2/list', { ...PAGE, postsId: String(post.id), orderBy: 'TIME' })
    ).data
    // The total is 1 because replies are not counted as rows of this list; they show in itemNum
    // instead.
    expect(list).toMatchObject({ total: 1, rowSize: 10, rowCount: 1 })
    const replies = (await sandbox.post('/posts/comment/sub/list', { ...PAGE, commentId: String(top.id) }))
      .data as {
      entityList: Record<string, unknown>[]
    }
    // The first reply answers the comment itself and has no prUid. The second shows the text and
    // the writer of the reply it answers, still has the first-level comment as pid, and has no
    // text of its own.
    expect(replies.entityList).toMatchObject([
      { comment: '回复一', pid: top.id, prUid: null, uid: author.uid },
      {
        comment: null,
        audio: readerVoice,
        audioDuration: 4,
        pid: top.id,
        prComment: '回复一',
        prUid: author.uid,
      },
    ])
    // Two replies were accepted; the refused third one must not be counted.
    expect((list as { entityList: Record<string, unknown>[] }).entityList[0]).toMatchObject({
      itemNum: 2,
      comment: '第一条',
    })

    // Only the author of a comment deletes it; the replies under a deleted comment go with it.
    expect((await sandbox.post('/posts/delete/comment', { id: String(top.id) }, author.token)).message).toBe(
      '只能删除自己的评论',
    )
    // Removes three entries at once, the comment and both replies, one of them the author's. The
    // post must then show 0.
    expect((await sandbox.post('/posts/delete/comment', { id: String(top.id) }, reader.token)).code).toBe(200)
    expect((await sandbox.post('/posts/detail', { id: post.id })).data).toMatchObject({ subComments: 0 })
  })

  it('adds a favourite to the list and takes it away again', async () => {
    const post = await publish({ comment: '收藏我' })
    // A function, so that each check asks the service again instead of looking at an old list.
    const favourites = async () => (await posts('/posts/collect/list', {}, reader.token)).map((p) => p.id)
    const edit = (collectionEdit: string) =>
      sandbox.post(
        '/posts/collect/edit',
        { uid: reader.uid, postId: String(post.id), collectionEdit },
        reader.token,
      )

    expect((await edit('ADD')).code).toBe(200)
    expect(await favourites()).toContain(post.id)
    // The list and the flag in the detail are checked separately, since both have to follow the
    // edit.
    expect((await sandbox.post('/posts/detail', { id: post.id }, reader.token)).data).toMatchObject({
      collectFlag: true,
    })
    expect((await edit('DELETE')).code).toBe(200)
    expect(await favourites()).not.toContain(post.id)
    // Any verb other than the known ones has to be refused, not taken as a removal.
    expect((await edit('MOVE')).code).toBe(REQUEST_FAILED_CODE)
  })
})

describe('rights', () => {
  it('lets only its author delete a post', async () => {
    const post = await publish({ comment: '别删我' })

    // The refusal is followed by a look at the post, to show that nothing was deleted despite the
    // error.
    const refused = await sandbox.post('/posts/delete', { id: String(post.id) }, reader.token)
    expect(refused).toMatchObject({ code: REQUEST_FAILED_CODE, message: '只能删除自己的帖子' })
    expect((await sandbox.post('/posts/detail', { id: post.id })).code).toBe(200)

    expect((await sandbox.post('/posts/delete', { id: String(post.id) }, author.token)).code).toBe(200)
    // Checked without a token and in the open list too, so the post must be gone for everybody.
    expect((await sandbox.post('/posts/detail', { id: post.id })).message).toBe('帖子不存在或已被删除')
    expect((await posts('/posts/open/list', {})).map((p) => p.id)).not.toContain(post.id)
  })

  // Paths that act for a user or show private lists; a new one of that kind belongs in this table.
  it.each([
    '/posts/add',
    '/posts/delete',
    '/posts/click/heart',
    '/posts/cancel/heart',
    '/posts/add/comment/v2',
    '/posts/delete/comment',
    '/posts/collect/list',
    '/posts/collect/edit',
    '/tags/addTags',
  ])('answers 625 to %s without a token', async (path) => {
    // One body carries the id fields for all paths. Expecting 625 and not the general failure code
    // means the missing sign-in must be noticed before any field is found wrong.
    expect((await sandbox.post(path, { ...PAGE, id: '1', postsId: '1', postId: 1 })).code).toBe(625)
  })

  // The counterpart to the table above: paths that a signed-out visitor may read.
  it.each([
    '/posts/open/list',
    '/posts/detail',
    '/posts/comment/v2/list',
    '/posts/list/momentsId',
    '/tags/fetchRecommendTags',
  ])('answers %s before sign-in', async (path) => {
    // The detail needs a post with id 1 that a visitor may see, so this leans on the seeded rows.
    expect((await sandbox.post(path, { ...PAGE, id: '1', postsId: '1', momentsId: '1' })).code).toBe(200)
  })
})

describe('seeded posts', () => {
  it('carry pictures, a video with its cover and a voice recording served by the object storage', async () => {
    // Fifty rows instead of ten, because the posts of the earlier tests come before the seeded
    // ones.
    const square = await posts('/posts/open/list', { page: { rowNo: 1, rowSize: 50 } })
    // Takes the first address that points at the sandbox and passes over empty values and other
    // hosts, so that only files the sandbox serves are fetched.
    const stored = (urls: unknown[]) =>
      urls.find((url) => typeof url === 'string' && url.startsWith(sandbox.url))
    // Pictures, videos and covers are JSON texts holding lists, so they are parsed and flattened;
    // postAudio is a plain address and is used as it is.
    const first = (key: string) => stored(square.flatMap((p) => JSON.parse(p[key] as string) as string[]))
    const files = [
      first('imgs'),
      first('postVideo'),
      first('postVideoImg'),
      stored(square.map((p) => p.postAudio)),
    ]

    const types = await Promise.all(
      files.map(async (url) => (await fetch(url as string)).headers.get('content-type')),
    )
    // In the order of the files above. The webm type belongs to the seeded video: the mp4 uploaded
    // earlier sits in a post only its author can see.
    expect(types).toEqual(['image/png', 'video/webm', 'image/png', 'audio/wav'])
  })

  it("read with the app's records, JSON texts and voice durations included", async () => {
    // The rows go through the app's own model, so a change in the service's format that the app
    // could not read would fail here.
    const square = (await posts('/posts/open/list', { page: { rowNo: 1, rowSize: 50 } })).map(
      PostsListModel.fromJson,
    )
    // Seeded posts are found by a piece of their text, which does not depend on their ids or on
    // how many posts came before.
    const walk = square.find((p) => p.comment?.includes('武康路'))!
    expect(walk.imgs).toHaveLength(3)
    // The service keeps latitude and longitude flat in the JSON text; the model gathers them under
    // latLng.
    expect(walk.postLocation).toMatchObject({
      title: '武康大楼',
      latLng: { latitude: 31.2047, longitude: 121.4375 },
    })
    // Both lists must hold exactly one entry, parsed from text into real lists.
    expect(square.find((p) => p.comment?.includes('二十公里'))).toMatchObject({
      postVideo: [expect.any(String)],
      postVideoImg: [expect.any(String)],
    })
    expect(square.find((p) => p.comment?.includes('耶加雪菲'))?.audioDuration).toBe(6)

    const comments = await sandbox.post('/posts/comment/v2/list', {
      ...PAGE,
      postsId: String(walk.id),
      orderBy: 'TIME',
    })
    const rows = (comments.data as { entityList: unknown[] }).entityList.map(CommentModel.fromJson)
    const asked = rows.find((c) => c.comment === '构图好棒！是用什么镜头拍的？')!
    // The comment has three replies, but the list carries only the first two with it. itemNum is
    // therefore the number to trust, not the length of itemList.
    expect([asked.itemNum, asked.itemList.map((r) => r.comment)]).toEqual([
      3,
      ['35mm定焦，光圈f/2.0', '难怪虚化这么自然，收藏了'],
    ])
    expect(rows.find((c) => c.audio)?.audioDuration).toBe(3)
    // The replies are asked for separately here, and the second of them is looked at because it
    // answers another reply.
    const replies = await sandbox.post('/posts/comment/sub/list', { ...PAGE, commentId: String(asked.id) })
    const answer = (replies.data as { entityList: unknown[] }).entityList.map(CommentModel.fromJson)[1]
    // prComment is the text of the first reply, while pid still names the comment both of them
    // hang under.
    expect(answer).toMatchObject({
      comment: '难怪虚化这么自然，收藏了',
      prComment: '35mm定焦，光圈f/2.0',
      pid: asked.id,
    })

    const tags = ((await sandbox.post('/tags/fetchRecommendTags')).data as unknown[]).map(TagModel.fromJson)
    // A lower bound, so that adding more tags does not break the test.
    expect(tags.length).toBeGreaterThanOrEqual(8)
  })
})
