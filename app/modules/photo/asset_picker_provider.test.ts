/*
 * Checks the picker model, the picture format rules, the image source and the text delegate
 * against an in-memory photo library. That library records each request as a string in `calls`, so
 * the tests can assert which reads happened and in what order, besides the resulting state.
 * Constructing the model is enough to start its loading, which is why the loading tests wait on
 * `loaded` before they act. The selection tests work on synchronous state and skip that wait.
 */
import { MemoryPhotoLibrary, memoryAsset, memoryAssets } from '@/platform/photo_library/memory_photo_library'
import type { GalleryAsset } from '@/platform/photo_library/photo_library'
import { AssetPickerProvider } from './asset_picker_provider'
import {
  AssetEntityImageProvider,
  ImageFileType,
  imageFileTypeOf,
  specialAssetTypeOf,
  SpecialAssetType,
} from './asset_entity_image_provider'
import { DefaultTextDelegate } from './text_delegate'

/**
 * The request type is fixed to images, so albums holding only other kinds do not count.
 */
function picker(library: MemoryPhotoLibrary, maxAssets = 9, selectedAssets?: GalleryAsset[]) {
  return new AssetPickerProvider({ maxAssets, requestType: 'image', library, selectedAssets })
}

/** Waits until the model shows assets, or the empty state. */
async function loaded(model: AssetPickerProvider): Promise<void> {
  // `waitFor` retries the expectation until it holds and rejects on timeout, so a model that never
  // settles fails the test. Both flags are needed, because an empty library ends in the second
  // one.
  await vi.waitFor(() => expect(model.hasAssetsToDisplay || model.isAssetsEmpty).toBe(true))
}

const ids = (assets: readonly GalleryAsset[] | null) => assets?.map((asset) => asset.id)
/**
 * Leaves out album, thumbnail and refresh requests, so paging assertions do not depend on them.
 */
const pageCalls = (library: MemoryPhotoLibrary) => library.calls.filter((call) => call.startsWith('page:'))

describe('AssetPickerProvider loading', () => {
  it('shows the empty state without albums of the kind, and no album', async () => {
    const library = new MemoryPhotoLibrary([{ name: 'Videos', assets: memoryAssets('v', 3, 'video') }])
    const model = picker(library)
    await loaded(model)
    expect(model.isAssetsEmpty).toBe(true)
    expect(model.currentPathEntity).toBeNull()
  })

  // 'Recents' wins although it stands second. Where no name is preferred, as with Camera and
  // Screenshots, the first album is taken. The last row shows that lower-case 'recents' does not
  // displace the first album.
  it.each([
    [['Camera', 'Recents', '相机胶卷'], 'Recents'],
    [['相机胶卷', '最近项目'], '相机胶卷'],
    [['Camera', 'Screenshots'], 'Camera'],
    [['Recents ', 'recents'], 'Recents '],
  ])('of albums %j starts on %j', async (names, start) => {
    const library = new MemoryPhotoLibrary(names.map((name) => ({ name, assets: memoryAssets(name, 2) })))
    const model = picker(library)
    await loaded(model)
    expect(model.currentPathEntity?.name).toBe(start)
    // Choosing a start album must not reorder the map, because the album list draws its rows in
    // this order.
    expect([...model.pathEntityList.keys()].map((album) => album.name)).toEqual(names)
  })

  it('reads the album thumbnails one after another at 84, notifying only for the first page', async () => {
    const library = new MemoryPhotoLibrary([
      { name: 'A', assets: memoryAssets('a', 2) },
      { name: 'B', assets: memoryAssets('b', 2) },
    ])
    const model = picker(library)
    const listener = vi.fn()
    // Added in the same turn as the construction, before the asynchronous loading can notify.
    model.addListener(listener)
    await loaded(model)
    // B's range is requested only after A's thumbnail, which shows the albums are handled one at a
    // time. Only then is the starting album refreshed and its first page read.
    expect(library.calls).toEqual([
      'albums',
      'range:A:0-1',
      'thumb:a0:84x84',
      'range:B:0-1',
      'thumb:b0:84x84',
      'refresh:A',
      'page:A:0',
    ])
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('keeps an album without assets, with no thumbnail, and lets it be chosen', async () => {
    const library = new MemoryPhotoLibrary([
      { name: 'A', assets: memoryAssets('a', 2) },
      { name: 'Empty', assets: [] },
    ])
    const model = picker(library)
    await loaded(model)
    const [, empty] = [...model.pathEntityList]
    expect(empty[1]).toBeNull()
    model.switchPath(empty[0])
    // Album A already had assets to display, so this flag turning false marks the arrival of the
    // empty album's result.
    await vi.waitFor(() => expect(model.hasAssetsToDisplay).toBe(false))
    expect(model.currentAssets).toEqual([])
  })

  // The next page follows from the count at 160 assets a page, rounded up: 170 / 160 gives 2. Zero
  // still gives 1, because page 0 belongs to the first load.
  it.each([
    [0, 1],
    [160, 1],
    [170, 2],
  ])('with %i loaded the next page is %i', async (count, page) => {
    const model = picker(new MemoryPhotoLibrary([{ name: 'A', assets: memoryAssets('a', 400) }]))
    await loaded(model)
    // Only the length matters here; these assets do not belong to the album.
    model.currentAssets = memoryAssets('x', count)
    expect(model.currentAssetsListPage).toBe(page)
  })

  it('pages an album of 400 as 160, 320, 400, then asks no more', async () => {
    const library = new MemoryPhotoLibrary([{ name: 'A', assets: memoryAssets('a', 400) }])
    const model = picker(library)
    await loaded(model)
    const counts = [model.currentAssets?.length]
    // The 400 assets come as 160 + 160 + 80. The third call finds everything loaded and sends no
    // request.
    for (let i = 0; i < 3; i++) {
      await model.loadMoreAssets()
      counts.push(model.currentAssets?.length)
    }
    expect(counts).toEqual([160, 320, 400, 400])
    expect(pageCalls(library)).toEqual(['page:A:0', 'page:A:1', 'page:A:2'])
    // 400 distinct ids prove that no page was appended twice or overlapped another.
    expect(new Set(ids(model.currentAssets)).size).toBe(400)
  })

  it('after an empty page notifies once and asks nothing more (a count that was too high)', async () => {
    const library = new MemoryPhotoLibrary([{ name: 'A', assets: memoryAssets('a', 400) }])
    const model = picker(library)
    await loaded(model)
    // The library lost assets after the album was counted.
    library.albumList[0].assets = library.albumList[0].assets.slice(0, 160)
    const listener = vi.fn()
    model.addListener(listener)
    // The first call asks for page 1, gets nothing because only 160 assets remain, and notifies.
    // The second must neither ask nor notify.
    await model.loadMoreAssets()
    await model.loadMoreAssets()
    expect(listener).toHaveBeenCalledTimes(1)
    expect(model.currentAssets).toHaveLength(160)
    expect(pageCalls(library)).toEqual(['page:A:0', 'page:A:1'])
  })

  it('appends two overlapping loads once', async () => {
    const library = new MemoryPhotoLibrary([{ name: 'A', assets: memoryAssets('a', 400) }])
    const model = picker(library)
    await loaded(model)
    // Both calls start with 160 assets loaded, so both aim at page 1. Appending both answers would
    // give 480 assets instead of 320.
    await Promise.all([model.loadMoreAssets(), model.loadMoreAssets()])
    expect(ids(model.currentAssets)).toEqual(ids(memoryAssets('a', 320)))
  })

  it('drops a page that arrives after the user switched albums', async () => {
    const library = new MemoryPhotoLibrary([
      { name: 'A', assets: memoryAssets('a', 400) },
      { name: 'B', assets: memoryAssets('b', 5) },
    ])
    const model = picker(library)
    await loaded(model)
    let release!: () => void
    // The gate holds back only page 1 of A until `release` is called; returning undefined lets the
    // other calls through.
    library.gate = (call) => (call === 'page:A:1' ? new Promise<void>((done) => (release = done)) : undefined)
    // Deliberately not awaited: the page is still held while the user moves to B.
    const late = model.loadMoreAssets()
    model.switchPath([...model.pathEntityList.keys()][1])
    await vi.waitFor(() => expect(ids(model.currentAssets)).toEqual(ids(memoryAssets('b', 5))))
    release()
    // Waiting for the stale load to finish gives it the chance to do damage; without this the next
    // check would prove nothing.
    await late
    expect(ids(model.currentAssets)).toEqual(ids(memoryAssets('b', 5)))
    expect(model.isSwitchingPath).toBe(false)
  })
})

describe('AssetPickerProvider selection', () => {
  const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((id) => memoryAsset(id))
  const model = (max = 3, selected?: GalleryAsset[]) => picker(new MemoryPhotoLibrary(), max, selected)

  it('stops at the maximum and ignores an asset already selected, by id', () => {
    const m = model(3)
    // The copy of b has the same id and takes no place, so c fills the third and d is refused.
    for (const asset of [a, b, { ...b }, c, d]) m.selectAsset(asset)
    expect(ids(m.selectedAssets)).toEqual(['A', 'B', 'C'])
    // A maximum of 0 drops the whole selection and also refuses the next asset.
    m.updateMaxAssets(0)
    m.selectAsset(d)
    expect(m.selectedAssets).toEqual([])
  })

  it('renumbers after the first of three is unselected', () => {
    const m = model(3, [a, b, c])
    // Unselecting works by id, so a copy will do. b moves from 2 to 1 and c from 3 to 2; 0 means
    // not selected.
    m.unSelectAsset({ ...a })
    expect([b, c].map((asset) => m.selectionNumber(asset))).toEqual([1, 2])
    expect(m.selectionNumber(a)).toBe(0)
  })

  it('updateMaxAssets keeps the earliest and always notifies', () => {
    const m = model(3, [a, b, c])
    const listener = vi.fn()
    m.addListener(listener)
    m.updateMaxAssets(2)
    // Raising the maximum does not bring C back and changes no selection, yet it still notifies.
    m.updateMaxAssets(5)
    expect(ids(m.selectedAssets)).toEqual(['A', 'B'])
    expect(listener).toHaveBeenCalledTimes(2)
  })

  it('the setter ignores the very list it holds, and copies any other', () => {
    const m = model(3, [a])
    const listener = vi.fn()
    m.addListener(listener)
    const held = m.selectedAssets
    m.selectedAssets = held
    expect(listener).not.toHaveBeenCalled()
    const given = [a]
    // A different array notifies even though its contents are equal. It is copied, so the later
    // push of b does not reach the model.
    m.selectedAssets = given
    given.push(b)
    expect(listener).toHaveBeenCalledTimes(1)
    expect(ids(m.selectedAssets)).toEqual(['A'])
  })
})

describe('picture format and image source', () => {
  // Only the text after the last point counts, in any case: 'photo.jpg.' ends in a point and so is
  // `other`, while 'gif' has no point and is read whole.
  it.each([
    ['IMG_1.JPEG', ImageFileType.jpg],
    ['photo.jpg.', ImageFileType.other],
    ['a.heic', ImageFileType.heic],
    ['noextension', ImageFileType.other],
    ['gif', ImageFileType.gif],
    [null, null],
  ])('%j is %j', (title, type) => {
    expect(imageFileTypeOf(title)).toBe(type)
  })

  it('marks GIF, HEIC, video and audio cells', () => {
    expect(
      [
        memoryAsset('1', { title: 'a.GIF' }),
        memoryAsset('2', { title: 'b.heic' }),
        memoryAsset('3', { title: 'c.mp4', type: 'video' }),
        memoryAsset('4', { title: 'd.m4a', type: 'audio' }),
        memoryAsset('5'),
      ].map(specialAssetTypeOf),
    ).toEqual([
      SpecialAssetType.gif,
      SpecialAssetType.heic,
      SpecialAssetType.video,
      SpecialAssetType.audio,
      null,
    ])
  })

  // HEIC matters only for originals, which are read through the file; thumbnails take the same
  // route for both formats.
  it.each([
    ['a.heic', true, 'file:x'],
    ['a.jpg', true, 'origin:x'],
    ['a.heic', false, 'thumb:x:150x150'],
    ['a.jpg', false, 'thumb:x:150x150'],
  ])('%s with isOriginal %s reads %s', async (title, isOriginal, call) => {
    const library = new MemoryPhotoLibrary()
    const bytes = await new AssetEntityImageProvider(
      memoryAsset('x', { title }),
      isOriginal,
      library,
    ).loadBytes()
    expect(library.calls).toEqual([call])
    // The memory library answers with the name of the call as its bytes, so this ties the returned
    // blob to that read.
    expect(await bytes.text()).toBe(call)
  })

  it('providers of one asset and size are equal, thumbnail and original are not', () => {
    const library = new MemoryPhotoLibrary()
    const thumb = new AssetEntityImageProvider(memoryAsset('x'), false, library)
    // The two assets are separate objects; equality rests on the keys, `x:150` against
    // `x:original`.
    expect(thumb.equals(new AssetEntityImageProvider(memoryAsset('x'), false, library))).toBe(true)
    expect(thumb.equals(new AssetEntityImageProvider(memoryAsset('x'), true, library))).toBe(false)
  })
})

describe('DefaultTextDelegate', () => {
  it('is one shared instance', () => {
    expect(DefaultTextDelegate()).toBe(DefaultTextDelegate())
  })

  // Minutes are not carried into hours: 3725 s is 62 × 60 + 5, hence 62:05.
  it.each([
    [5, '00:05'],
    [65, '01:05'],
    [3725, '62:05'],
  ])('marks %i s as %s', (seconds, text) => {
    expect(DefaultTextDelegate().videoIndicatorBuilder(seconds)).toBe(text)
  })
})
