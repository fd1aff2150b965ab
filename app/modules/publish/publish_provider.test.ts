/*
 * Drives a real PublishProvider against an in-memory media source and checks the draft it holds,
 * what it uploads and what it sends. A test sets what the picker, camera or trimming page will
 * hand back, calls the model, lets pending work run, then reads the attachments by path. Uploads
 * are answered by hand: the upload call is stubbed, and its outcome reaches the model as an event
 * on the global bus. Each test gets a new media source and model, and the model is disposed
 * afterwards because that bus is shared by all the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppChannel } from '@/app/common/channel/app_channel'
import {
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusUploadResult,
} from '@/app/common/model/event_bus_records'
import { Navigation } from '@/app/common/route/navigation'
import { Alert } from '@/app/common/utils/alert'
import { Global } from '@/app/common/utils/global'
import { Toast } from '@/app/common/utils/toast'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { AssetModel, AssetModelType } from '@/app/modules/photo/camera_picker/asset_model'
import { CircleDetailModel } from '@/app/server/model/circle_detail_model'
import { CircleListModel } from '@/app/server/model/circle_list_model'
import { LocationModel } from '@/app/server/model/location_model'
import { PostsServer, PublishPostsVisible } from '@/app/server/posts_server'
import type { LibraryAsset, PublishMedia, TrimmedVideo } from './publish_media'
import {
  circleOfDetail,
  exchangeAssets,
  PublishAssetType,
  PublishProvider,
  storageVideoPaths,
} from './publish_provider'

const toasts = recordToasts()

const picture = (id: string): LibraryAsset => ({ id, type: 'image' })
const libraryVideo = (id: string): LibraryAsset => ({ id, type: 'video' })
/**
 * The path the fake gives an entry's file, so '/lib/a' in an expectation means the library entry
 * 'a', while '/Pictures/…' and '/Trimmer/…' mean a camera photo and a trimmed clip.
 */
const storePath = (asset: LibraryAsset) => `/lib/${asset.id}`

/**
 * The first three fields are the answers of the picker, the camera and the trimming page; they are
 * read when the model calls, so they have to be set before the action under test.
 */
interface FakeMedia extends PublishMedia {
  picked: LibraryAsset[] | undefined
  camera: AssetModel | null
  trimmed: TrimmedVideo | null
  /** Entries whose file cannot be read. */
  broken: Set<string>
  /** Reads of the files of entries named "slow…", each waiting until released. */
  held: Map<string, (() => void)[]>
}

/**
 * The functions refer back to `media` itself instead of copying values, which is what lets a test
 * change `picked` or `trimmed` between two calls on the same model.
 */
function fakeMedia(): FakeMedia {
  const media: FakeMedia = {
    picked: undefined,
    camera: null,
    trimmed: null,
    broken: new Set(),
    held: new Map(),
    pickAssets: vi.fn(async () => media.picked),
    assetFile: async (asset) => {
      if (media.broken.has(asset.id)) throw new Error('unreadable')
      // Every read of a slow entry adds its own resolver to the list, so two overlapping reads of
      // 'slow1' can be released separately and in a chosen order.
      if (asset.id.startsWith('slow'))
        await new Promise<void>((resolve) =>
          media.held.set(asset.id, [...(media.held.get(asset.id) ?? []), resolve]),
        )
      return { path: storePath(asset) }
    },
    assetThumbnail: async () => new Uint8Array([1]),
    requestLibraryPermission: async () => true,
    embeddedPicker: () => ({
      model: { setSelectedAssets() {}, updateMaxAssets() {}, clearSelectAssets() {} },
      view: null,
    }),
    takePhoto: async () => media.camera,
    deleteFile: vi.fn(async () => {}),
    loadVideo: vi.fn(async () => {}),
    openTrimmer: vi.fn(async () => media.trimmed),
  }
  return media
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives file reads started
 * in the background time to reach the draft. It needs real timers: under fake ones it would wait
 * until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/** Lets the latest waiting read of the entry's file complete: later taps finish first. */
const releaseFile = (id: string) => media.held.get(id)?.pop()?.()
const cameraPhoto = (name = 'cam') =>
  new AssetModel(`/Pictures/${name}.jpg`, new Uint8Array([2]), AssetModelType.image)
const cameraVideo = () => new AssetModel('/Movies/clip.mp4', null, AssetModelType.video)
const trimmedClip: TrimmedVideo = { path: '/Trimmer/out.mp4', thumbData: new Uint8Array([3]) }

let media: FakeMedia
let model: PublishProvider

beforeEach(() => {
  media = fakeMedia()
  model = new PublishProvider(media)
})
// Disposing comes first, while the test's stubs are still in place. Some tests have already
// disposed the model themselves, so `dispose` must stand a second call. Restoring real timers
// keeps `flush` working in the test that follows one with a fake clock.
afterEach(() => {
  model.dispose()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const paths = () => model.displayAssets.map((asset) => asset.filePath)

/** Puts the draft into one of its kinds. */
async function holding(kind: 'nothing' | 'pictures' | 'video' | 'voice'): Promise<void> {
  // `pickPicture` resolves before the files are read, hence the extra flush; without it the
  // attachment could still be missing when the test goes on.
  if (kind === 'pictures') {
    media.picked = [picture('p1')]
    await model.pickPicture(null)
    await flush()
  } else if (kind === 'video') {
    media.picked = [libraryVideo('v1')]
    // The held clip has another path and thumbnail than `trimmedClip`, so an expectation can tell
    // a replaced video from one that stayed.
    media.trimmed = { path: '/Trimmer/held.mp4', thumbData: new Uint8Array([4]) }
    await model.pickVideo(null)
  } else if (kind === 'voice') {
    model.saveVoiceRecord('blob:voice', 2)
  }
}

// Each row names what the draft holds, what is added, and the resulting kind and paths. Pictures
// join pictures and every other mix leaves just the new media. Pictures followed by a camera video
// has no row here, because that case asks a question first and is covered by the next table.
describe('adding media by kind', () => {
  it.each([
    ['nothing', 'library pictures', PublishAssetType.image, ['/lib/p2']],
    ['pictures', 'library pictures', PublishAssetType.image, ['/lib/p1', '/lib/p2']],
    ['video', 'library pictures', PublishAssetType.image, ['/lib/p2']],
    ['voice', 'library pictures', PublishAssetType.image, ['/lib/p2']],
    ['nothing', 'camera photo', PublishAssetType.image, ['/Pictures/cam.jpg']],
    ['pictures', 'camera photo', PublishAssetType.image, ['/lib/p1', '/Pictures/cam.jpg']],
    ['video', 'camera photo', PublishAssetType.image, ['/Pictures/cam.jpg']],
    ['voice', 'camera photo', PublishAssetType.image, ['/Pictures/cam.jpg']],
    ['nothing', 'library video', PublishAssetType.video, ['/Trimmer/out.mp4']],
    ['pictures', 'library video', PublishAssetType.video, ['/Trimmer/out.mp4']],
    ['video', 'library video', PublishAssetType.video, ['/Trimmer/out.mp4']],
    ['voice', 'library video', PublishAssetType.video, ['/Trimmer/out.mp4']],
    ['nothing', 'camera video', PublishAssetType.video, ['/Trimmer/out.mp4']],
    ['video', 'camera video', PublishAssetType.video, ['/Trimmer/out.mp4']],
    ['voice', 'camera video', PublishAssetType.video, ['/Trimmer/out.mp4']],
  ] as const)('holding %s, adding %s', async (held, way, kind, expected) => {
    // Fills the draft first; the branches below then overwrite `picked` and `trimmed` with the
    // answers for the media being added.
    await holding(held)
    if (way === 'library pictures') {
      media.picked = [picture('p2')]
      await model.pickPicture(null)
      await flush()
    } else if (way === 'camera photo') {
      media.camera = cameraPhoto()
      await model.recordVideo(null)
    } else if (way === 'library video') {
      media.picked = [libraryVideo('v2')]
      media.trimmed = trimmedClip
      await model.pickVideo(null)
    } else {
      media.camera = cameraVideo()
      media.trimmed = trimmedClip
      await model.recordVideo(null)
    }
    expect(model.currentAssetType).toBe(kind)
    expect(paths()).toEqual(expected)
    // Holds for every row, the ones starting with a recording included: adding a picture or a
    // video drops the voice.
    expect(model.voicePath).toBeNull()
    // A camera video joins the held one and pushes it out with the video limit; a library video replaces it.
    expect(toasts).toEqual(held === 'video' && way === 'camera video' ? ['最多可添加1个视频'] : [])
  })

  it.each([
    ['确定', ['/Trimmer/out.mp4'], PublishAssetType.video],
    ['取消', ['/lib/p1'], PublishAssetType.image],
  ] as const)('a camera video while pictures are held asks first; %s', async (answer, expected, kind) => {
    await holding('pictures')
    // Stands in for the dialog: confirming runs the callback at once, cancelling does nothing, so
    // the draft must be untouched unless the callback runs.
    const ask = vi.spyOn(Alert, 'showCustom').mockImplementation((_tip, confirm) => {
      if (answer === '确定') confirm?.()
    })
    media.camera = cameraVideo()
    media.trimmed = trimmedClip
    await model.recordVideo(null)
    expect(ask).toHaveBeenCalledWith('选择视频会替换掉当前的图片', expect.any(Function))
    expect(paths()).toEqual(expected)
    expect(model.currentAssetType).toBe(kind)
    // The replaced pictures must also give up their library entries; otherwise the grid would go
    // on showing them as ticked.
    if (answer === '确定') expect(model.libraryAssets).toEqual([])
  })

  it('a trimmed camera video takes the clip and its thumbnail', async () => {
    media.camera = cameraVideo()
    media.trimmed = trimmedClip
    await model.recordVideo(null)
    const [video] = model.displayAssets
    // The attachment is known by the clip's path alone, so code reading it can't count on `file`
    // being set for a trimmed video.
    expect(video?.file).toBeNull()
    expect(video?.thumbData).toEqual(trimmedClip.thumbData)
  })

  it('a picked video: the loading overlay goes once the video is loaded, before the trimming page opens', async () => {
    const order: string[] = []
    // `void` throws away the number `push` returns, as the mocked function returns nothing.
    vi.mocked(Toast.showLoading).mockImplementation(() => void order.push('overlay'))
    vi.mocked(Toast.hideLoading).mockImplementation(() => void order.push('overlay gone'))
    vi.mocked(media.loadVideo).mockImplementation(async (file) => void order.push(`load ${file.path}`))
    vi.mocked(media.openTrimmer).mockImplementation(async () => {
      order.push('trimming page')
      return trimmedClip
    })
    media.picked = [libraryVideo('v2')]
    await model.pickVideo(null)
    // Only the first four steps are fixed; the slice lets the model hide the overlay again later
    // without failing the test.
    expect(order.slice(0, 4)).toEqual(['overlay', 'load /lib/v2', 'overlay gone', 'trimming page'])
    expect(paths()).toEqual(['/Trimmer/out.mp4'])
  })

  it('a video that cannot be loaded opens no trimming page and leaves no overlay', async () => {
    vi.mocked(media.loadVideo).mockRejectedValue(new Error('no decoder'))
    media.picked = [libraryVideo('v2')]
    // This await would throw if the model passed the loading error on, so the test also requires
    // `pickVideo` to deal with it.
    await model.pickVideo(null)
    expect(media.openTrimmer).not.toHaveBeenCalled()
    expect(Toast.hideLoading).toHaveBeenCalled()
    expect(model.displayAssets).toEqual([])
  })

  it('the trimming page closed without a clip leaves the draft and no overlay', async () => {
    await holding('pictures')
    media.picked = [libraryVideo('v2')]
    // `trimmed` is still null here, as in a new fake, which is how a page closed without a clip
    // looks to the model.
    await model.pickVideo(null)
    expect(paths()).toEqual(['/lib/p1'])
    expect(Toast.hideLoading).toHaveBeenCalled()
  })

  // With pictures the newcomer loses: p0 to p8 stay and the camera photo is cut. With videos it is
  // the held one that goes.
  it('a nine-picture draft drops a tenth camera photo with the picture limit', async () => {
    media.picked = Array.from({ length: 9 }, (_, i) => picture(`p${i}`))
    await model.pickPicture(null)
    await flush()
    media.camera = cameraPhoto()
    await model.recordVideo(null)
    expect(model.displayAssets).toHaveLength(9)
    expect(paths()).not.toContain('/Pictures/cam.jpg')
    expect(toasts).toEqual(['最多可添加9张图片'])
  })

  it('the picker is asked for what is left, and a picture picked again is not added twice', async () => {
    media.picked = [picture('a'), picture('b')]
    await model.pickPicture(null)
    await flush()
    media.picked = [picture('b'), picture('c')]
    await model.pickPicture(null)
    await flush()
    // Two of the nine places are taken by a and b, so the second request asks for 9 - 2 = 7. The
    // second pick brings b again, and only c is appended.
    expect(media.pickAssets).toHaveBeenLastCalledWith(null, { maxAssets: 7, requestType: 'image' })
    expect(paths()).toEqual(['/lib/a', '/lib/b', '/lib/c'])
  })

  it('maxPhotoSelectCount counts the camera photos only', async () => {
    media.picked = [picture('a'), picture('b'), picture('c')]
    await model.pickPicture(null)
    await flush()
    for (const name of ['x', 'y']) {
      media.camera = cameraPhoto(name)
      await model.recordVideo(null)
    }
    expect(model.displayAssets).toHaveLength(5)
    // Two camera photos leave 9 - 2 = 7. The three library pictures are not subtracted, so the 7
    // covers them too: 3 held, 4 more and 2 from the camera make nine.
    expect(model.maxPhotoSelectCount).toBe(7)
  })

  // A batch is added whole or not at all: a and c can be read, yet neither is attached because
  // 'bad' fails. The failure must not reject `pickPicture` either.
  it('one unreadable entry drops its whole batch', async () => {
    media.broken.add('bad')
    media.picked = [picture('a'), picture('bad'), picture('c')]
    await model.pickPicture(null)
    await flush()
    expect(model.displayAssets).toEqual([])
  })

  it('two batches are appended in the order they finish', async () => {
    media.picked = [picture('slow1')]
    await model.pickPicture(null)
    media.picked = [picture('fast')]
    await model.pickPicture(null)
    // Completes 'fast' while the read of slow1 is still waiting, so the batch picked second is the
    // first one in the draft.
    await flush()
    releaseFile('slow1')
    await flush()
    expect(paths()).toEqual(['/lib/fast', '/lib/slow1'])
  })
})

// The method is called in three ways: with only `assets` it takes over the whole selection, with
// an `asset` and `isAdd` it applies one tap, and with nothing it empties the draft.
describe('setupImageAssets', () => {
  it('assets without an entry replace everything', async () => {
    await holding('pictures')
    await model.setupImageAssets({ assets: [picture('x'), picture('y')] })
    await flush()
    expect(model.libraryAssets.map((a) => a.id)).toEqual(['x', 'y'])
    expect(paths()).toEqual(['/lib/x', '/lib/y'])
  })

  it('neither empties both lists', async () => {
    await holding('pictures')
    await model.setupImageAssets()
    expect(model.libraryAssets).toEqual([])
    expect(model.displayAssets).toEqual([])
    expect(model.isCanPublish).toBe(false)
  })

  it('a select tap appends the entry and jumps to the end 300 ms later', async () => {
    // The delay is measured on a fake clock, so this test advances time instead of using `flush`.
    // 299 ms must not be enough and the 300th must trigger exactly one jump.
    vi.useFakeTimers()
    const jump = vi.spyOn(model.scrollController, 'jumpTo')
    await model.setupImageAssets({ assets: [picture('a')], asset: picture('a'), isAdd: true })
    await vi.advanceTimersByTimeAsync(299)
    expect(jump).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(jump).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['/lib/a'])
    expect(model.libraryAssets.map((a) => a.id)).toEqual(['a'])
  })

  it('an unselect tap removes the attachment of that file, and the button turns off', async () => {
    await model.setupImageAssets({ assets: [picture('a')], asset: picture('a'), isAdd: true })
    await flush()
    expect(model.isCanPublish).toBe(true)
    // The tap passes the selection as it is after unticking, together with the entry concerned.
    // The attachment is found through the path of that entry's file, '/lib/a'.
    await model.setupImageAssets({ assets: [], asset: picture('a'), isAdd: false })
    expect(model.displayAssets).toEqual([])
    expect(model.libraryAssets).toEqual([])
    expect(model.isCanPublish).toBe(false)
  })

  describe('quick taps: the draft follows the last one', () => {
    const slow = picture('slow1')
    const tick = () => model.setupImageAssets({ assets: [slow], asset: slow, isAdd: true })
    const untick = () => model.setupImageAssets({ assets: [], asset: slow, isAdd: false })
    // Flushes before each release so that the read is already waiting; a release that finds none
    // does nothing. Since the newest read is released first, the oldest tap finishes last, and a
    // model applying results as they arrive would end on the wrong state.
    const settle = async (reads: number) => {
      for (let i = 0; i < reads; i += 1) {
        await flush()
        releaseFile('slow1')
      }
      await flush()
    }

    it.each([
      ['tick, untick', [tick, untick], 2, []],
      ['tick, untick, tick', [tick, untick, tick], 3, ['/lib/slow1']],
      ['untick, tick (the picture held)', [untick, tick], 2, ['/lib/slow1']],
    ] as const)('%s', async (_name, taps, reads, expected) => {
      // Only the row starting with an untick needs the picture in the draft beforehand. One round
      // is enough to finish that pick.
      if (taps[0] === untick) {
        media.picked = [slow]
        await model.pickPicture(null)
        await settle(1)
      }
      // The taps are started without awaiting, so they overlap. For tick, untick, tick the reads
      // may finish in reverse, and the picture must still be held once, with its library entry and
      // the button in agreement.
      for (const tap of taps) void tap()
      await settle(reads)
      expect(paths()).toEqual(expected)
      expect(model.libraryAssets.map((a) => a.id)).toEqual(expected.length ? ['slow1'] : [])
      expect(model.isCanPublish).toBe(expected.length > 0)
    })
  })

  it("a tap at the picker's maximum still adds the entry, and the limit cuts it off again", async () => {
    const nine = Array.from({ length: 9 }, (_, i) => picture(`p${i}`))
    await model.setupImageAssets({ assets: nine })
    await flush()
    // p9 is not among the nine `assets`, as in a grid that is already full. The model appends it
    // as the tenth, then cuts back to nine with one toast, leaving p0 to p8.
    await model.setupImageAssets({ assets: nine, asset: picture('p9'), isAdd: true })
    await flush()
    expect(toasts).toEqual(['最多可添加9张图片'])
    expect(paths()).toEqual(nine.map(storePath))
  })

  it('a tap while a video is held replaces the video', async () => {
    await holding('video')
    await model.setupImageAssets({ assets: [picture('a')], asset: picture('a'), isAdd: true })
    await flush()
    expect(paths()).toEqual(['/lib/a'])
  })
})

describe('removing media', () => {
  it('deleting a library picture frees its entry; a camera photo frees none', async () => {
    media.picked = [picture('a'), picture('b')]
    await model.pickPicture(null)
    await flush()
    media.camera = cameraPhoto()
    await model.recordVideo(null)
    // Position 2 is the camera photo, behind a and b. It has no library entry, so both ids must
    // remain; removing position 0 afterwards frees 'a' alone.
    await model.deleteAssets(2)
    expect(model.libraryAssets.map((a) => a.id)).toEqual(['a', 'b'])
    await model.deleteAssets(0)
    expect(model.libraryAssets.map((a) => a.id)).toEqual(['b'])
    expect(paths()).toEqual(['/lib/b'])
  })

  it('a recording replaces every attachment and an empty one removes it', async () => {
    await holding('pictures')
    model.saveVoiceRecord('blob:v', 3)
    expect(model.displayAssets).toEqual([])
    expect(model.currentAssetType).toBe(PublishAssetType.audio)
    // A null path means the recording was taken away. Path, seconds and kind are all reset, so the
    // draft is back to holding no media.
    model.saveVoiceRecord(null, 0)
    expect(model.voicePath).toBeNull()
    expect(model.voiceSeconds).toBe(0)
    expect(model.currentAssetType).toBe(PublishAssetType.other)
  })
})

// The model remembers each file the camera produced, whether or not it is still attached, and
// deletes them when it is disposed.
describe('camera captures', () => {
  it('go with the draft, held or dropped; library files stay', async () => {
    media.picked = [picture('a')]
    await model.pickPicture(null)
    await flush()
    media.camera = cameraPhoto('kept')
    await model.recordVideo(null)
    media.camera = cameraPhoto('deleted')
    await model.recordVideo(null)
    await model.deleteAssets(2)
    // The raw recording is replaced by the trimmed clip.
    media.camera = cameraVideo()
    media.trimmed = trimmedClip
    // Pictures are held at this point, so the camera video asks first; confirming at once lets the
    // replacement go through.
    vi.spyOn(Alert, 'showCustom').mockImplementation((_tip, confirm) => confirm?.())
    await model.recordVideo(null)
    // Removing a photo or replacing a recording must not delete its file right away; that waits
    // for `dispose`.
    expect(media.deleteFile).not.toHaveBeenCalled()
    model.dispose()
    // Files go in the order they were captured. The library picture '/lib/a' is not listed,
    // because it belongs to the user's library, and neither is the trimmed clip.
    expect(vi.mocked(media.deleteFile).mock.calls.map(([path]) => path)).toEqual([
      '/Pictures/kept.jpg',
      '/Pictures/deleted.jpg',
      '/Movies/clip.mp4',
    ])
  })
})

// Text counts as soon as it is not empty, blanks included. A recording needs both a path and a
// length above zero, so 0.5 s is enough and 0 s is not. The actions are functions because the
// table is built before `beforeEach` creates the model.
describe('isCanPublish', () => {
  it.each([
    ['blanks', () => model.updateText('  '), true],
    ['an empty text', () => model.updateText(''), false],
    ['a recording of 0 s', () => model.saveVoiceRecord('blob:v', 0), false],
    ['a recording without a path', () => model.saveVoiceRecord('', 3), false],
    ['a recording', () => model.saveVoiceRecord('blob:v', 0.5), true],
  ])('%s', (_name, act, expected) => {
    act()
    expect(model.isCanPublish).toBe(expected)
  })
})

describe('circle, place and the route argument', () => {
  it('a detail page circle keeps its id, name and visibility', () => {
    const detail = CircleDetailModel.fromJson({ momentId: 12, momentName: '读书会', visible: 1 })
    model.updateCircles(circleOfDetail(detail))
    // The numeric 12 comes out as the string '12', the form the request carries; without a circle
    // the id is an empty string.
    expect(model.circleId).toBe('12')
    expect(model.circleName).toBe('读书会')
    expect(model.visible).toBe(PublishPostsVisible.circle)
  })

  it('clearing the circle keeps the visibility', () => {
    model.updateCircles(new CircleListModel({ id: 3, name: 'a', visible: 1 }))
    model.updateCircles(null)
    // Visibility can therefore be `circle` while no circle is chosen, a state the publish button
    // checks for before asking its question.
    expect(model.visible).toBe(PublishPostsVisible.circle)
    expect(model.circleId).toBe('')
  })

  it('a place without a city code is stored as none', () => {
    // A place with only a title, as the choice not to show one gives, becomes null instead of
    // being kept as a place with gaps.
    model.updateLocation(new LocationModel({ title: '不显示' }))
    expect(model.location).toBeNull()
  })

  // The item is moved, not swapped: c is taken out and put where a stood, giving c, a, b, where a
  // swap would give c, b, a. Moving a onto c puts it last, and an item dropped on itself changes
  // nothing.
  it('exchangeAssets: the third onto the first gives third, first, second', () => {
    expect(exchangeAssets(['a', 'b', 'c'], 'c', 'a')).toEqual(['c', 'a', 'b'])
    expect(exchangeAssets(['a', 'b', 'c'], 'a', 'c')).toEqual(['b', 'c', 'a'])
    expect(exchangeAssets(['a', 'b', 'c'], 'b', 'b')).toEqual(['a', 'b', 'c'])
  })
})

describe('publishing', () => {
  let upload: ReturnType<typeof vi.spyOn>
  let publish: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // The upload stub resolves without a result, because the model learns the outcome from the
    // event that `report` fires. The publish stub calls neither `success` nor `fail`, so tests
    // that need one of them replace it.
    upload = vi.spyOn(AppChannel, 'uploadOSSFile').mockResolvedValue(undefined)
    publish = vi.spyOn(PostsServer, 'publish').mockResolvedValue()
  })
  // Defaults to a successful picture upload for the publish page; `fields` is spread last, so a
  // test states just what differs.
  const report = (fields: { readonly [key: string]: unknown }) =>
    Global.eventBus.fire(
      new EventBusUploadResult({
        success: true,
        paths: [],
        page: 'publish',
        message: null,
        type: 'image',
        ...fields,
      }),
    )

  it.each([
    [
      'voice',
      async () => model.saveVoiceRecord('blob:voice', 2),
      ['blob:voice'],
      { type: 'audio', format: '', document: 'audio' },
    ],
    ['pictures', () => holding('pictures'), ['blob:'], { type: 'image', format: '', document: 'posts' }],
    ['video', () => holding('video'), ['blob:'], { type: 'video', format: 'mp4', document: 'video' }],
  ] as const)('uploads %s with its kind', async (_name, fill, expectedPaths, kind) => {
    const { fileStore } = await import('@/platform/file_store/current_file_store')
    // Pictures and videos are read from the file store and handed over as object URLs, so any
    // small file will do.
    vi.spyOn(fileStore(), 'readFile').mockResolvedValue(new File(['x'], 'x'))
    await fill()
    model.publishAction()
    await flush()
    expect(Toast.showLoading).toHaveBeenCalledWith({ text: '上传中,请稍候' })
    const [sent, page, options] = upload.mock.calls[0] as [string[], string, object]
    // Sent paths are cut to the length of the expected one before comparing. An object URL differs
    // on each run, so only 'blob:' is checked, whereas the recording's 'blob:voice' has to match
    // in full.
    expect(sent.map((path) => path.slice(0, expectedPaths[0]?.length))).toEqual(expectedPaths)
    expect(page).toBe('publish')
    expect(options).toEqual(kind)
  })

  it('a reordered grid uploads in its new order', async () => {
    media.picked = [picture('a'), picture('b'), picture('c')]
    await model.pickPicture(null)
    await flush()
    const [first, , third] = model.displayAssets
    // Dropping the third onto the first turns a, b, c into c, a, b, and the files must then be
    // read in that order.
    model.updateAsset(exchangeAssets(model.displayAssets, third!, first!))
    const { fileStore } = await import('@/platform/file_store/current_file_store')
    const read = vi.spyOn(fileStore(), 'readFile').mockResolvedValue(new File(['x'], 'x'))
    model.publishAction()
    await flush()
    // The read order is compared because the URLs sent to the upload don't show which file they
    // stand for.
    expect(read.mock.calls.map(([path]) => path)).toEqual(['/lib/c', '/lib/a', '/lib/b'])
    expect(upload).toHaveBeenCalledTimes(1)
  })

  // An object URL keeps its file in memory until it is revoked, but revoking before the upload is
  // over would break the upload. So the URLs live until the report, or until the page closes if
  // none comes.
  it('the URLs of an attempt go when its report arrives; those of a later attempt when the page closes', async () => {
    media.picked = [picture('a'), picture('b')]
    await model.pickPicture(null)
    await flush()
    const { fileStore } = await import('@/platform/file_store/current_file_store')
    vi.spyOn(fileStore(), 'readFile').mockResolvedValue(new File(['x'], 'x'))
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const attempt = async () => {
      model.publishAction()
      await flush()
      return upload.mock.lastCall![0] as string[]
    }
    const first = await attempt()
    expect(revoke).not.toHaveBeenCalled()
    report({ success: false })
    await flush()
    expect(revoke.mock.calls.map(([url]) => url)).toEqual(first)
    const second = await attempt()
    model.dispose()
    // The list still starts with the first attempt's URLs once each, so closing the page must not
    // revoke those again.
    expect(revoke.mock.calls.map(([url]) => url)).toEqual([...first, ...second])
  })

  it('a text-only post publishes without an upload', () => {
    // `publishAction` does not check for an empty draft itself: it publishes even with an empty
    // text. That check is made by the publish button before it calls this.
    model.updateText('')
    model.publishAction()
    expect(upload).not.toHaveBeenCalled()
    expect(Toast.showLoading).toHaveBeenCalledWith({ text: '发布中,请稍候' })
    expect(Toast.showLoading).toHaveBeenCalledTimes(1)
    expect(publish.mock.calls[0]?.[0]).toMatchObject({ comment: '', momentsId: '', postLocation: null })
  })

  // Each row gives the report's fields, the toasts expected and the part of the request body to
  // match; null means nothing may be published. A report for another page is ignored without a
  // toast, while a missing `success` counts as a failure.
  it.each([
    ['another page', { page: 'activityDetail' }, [], null],
    ['failure with a message', { success: false, message: '网络错误' }, ['网络错误'], null],
    ['failure without one', { success: false }, ['上传失败'], null],
    ['success missing', { success: null }, ['上传失败'], null],
    ['audio without a path', { type: 'audio', paths: [] }, ['上传失败'], null],
    [
      'audio',
      { type: 'audio', paths: ['https://oss/audio/a.aac', 'x'] },
      [],
      { postAudio: 'https://oss/audio/a.aac', audioDuration: 2 },
    ],
    [
      'pictures as returned',
      { paths: ['https://oss/b.png', 'https://oss/a.png'] },
      [],
      { imgs: ['https://oss/b.png', 'https://oss/a.png'] },
    ],
    [
      'videos cut',
      { type: 'video', paths: ['https://oss/video/a.mp4', 'nothing'] },
      [],
      { postVideo: ['video/a.mp4'] },
    ],
    ['no video path', { type: 'video', paths: ['https://oss/a.mp4'] }, ['上传失败'], null],
  ] as const)('the upload report: %s', async (_name, fields, shown, body) => {
    // The draft holds a recording in every row, since the report's `type` decides which fields are
    // filled. The 2 seconds in the audio row come from this draft, the URL from the first path in
    // the report.
    model.saveVoiceRecord('blob:voice', 2)
    report(fields)
    await flush()
    expect(toasts).toEqual(shown)
    if (body) expect(publish.mock.calls[0]?.[0]).toMatchObject(body)
    else expect(publish).not.toHaveBeenCalled()
    // Whatever the report says, the recording is still there afterwards, so the user can try
    // again.
    expect(model.voicePath).toBe('blob:voice')
  })

  it('storageVideoPaths cuts at the first "video/"', () => {
    // The first path is cut at its first 'video/', so the second one inside it stays; 'x.mp4'
    // contains none and is dropped. A report where nothing is left counts as a failed upload.
    expect(storageVideoPaths(['a/video/b/video/c.mp4', 'x.mp4'])).toEqual(['video/b/video/c.mp4'])
  })

  it('sends the place only with a city code, and the circle', () => {
    model.updateCircles(new CircleListModel({ id: 7, name: 'c', visible: 0 }))
    const place = new LocationModel({
      title: '西湖',
      cityCode: '0571',
      city: '杭州',
      latLng: { latitude: 30, longitude: 120 },
    })
    model.updateLocation(place)
    model.updateText('hi')
    // Without media there is no upload to wait for, so the request is already made when this call
    // returns and can be checked without a flush.
    model.publishAction()
    expect(publish.mock.calls[0]?.[0]).toMatchObject({ comment: 'hi', momentsId: '7', postLocation: place })
  })

  it.each([
    [PublishPostsVisible.public, [EventBusRefreshPage.personalPage, EventBusRefreshPage.squarePage]],
    [PublishPostsVisible.friend, [EventBusRefreshPage.personalPage]],
  ])(
    'success with visibility %s: toast, then 1 s later the refreshes and the close',
    async (visible, pages) => {
      // Switched on before publishing so that the one-second wait is created on the fake clock.
      vi.useFakeTimers()
      const refreshed: (EventBusRefreshPage | null)[] = []
      const sub = Global.eventBus.on(EventBusRefresh, (event) => refreshed.push(event.refreshPage))
      const close = vi.spyOn(Navigation, 'popOwnPage').mockResolvedValue(true)
      publish.mockImplementation(async ({ success }: { success: () => void }) => success())
      model.updateVisible(visible)
      model.updateText('hi')
      model.publishAction()
      // Advances no time but lets promise callbacks run: the toast is due at once, the refreshes
      // and the close only after the full 1000 ms.
      await vi.advanceTimersByTimeAsync(0)
      expect(toasts).toEqual(['发布成功'])
      await vi.advanceTimersByTimeAsync(999)
      expect(refreshed).toEqual([])
      expect(close).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      // A public post refreshes the personal page and then the square; one for friends refreshes
      // the personal page alone.
      expect(refreshed).toEqual(pages)
      expect(close).toHaveBeenCalledTimes(1)
      // The bus outlives the test, so this listener has to be taken off again.
      sub.cancel()
    },
  )

  // The overlay goes and the text remains, so the same draft can be published again.
  it('a failed request keeps the draft', async () => {
    publish.mockImplementation(async ({ fail }: { fail: () => void }) => fail())
    model.updateText('hi')
    model.publishAction()
    expect(Toast.hideLoading).toHaveBeenCalled()
    expect(model.text).toBe('hi')
  })

  it('a disposed model ignores reports', async () => {
    model.dispose()
    // A live model would publish on this report, so the test fails if `dispose` leaves the bus
    // subscription in place.
    report({ paths: ['https://oss/a.png'] })
    await flush()
    expect(publish).not.toHaveBeenCalled()
  })
})
