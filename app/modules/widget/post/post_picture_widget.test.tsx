import { act, fireEvent, render, screen } from '@testing-library/react'
import { Navigation } from '@/app/common/route/navigation'
import { Adapt } from '@/app/common/utils/adapt'
import { Screens } from '@/app/common/utils/screens'
import { PostPictureWidget, singlePictureBox, singlePictureSizeMap } from './post_picture_widget'

/**
 * `urls(2)` ends in p0.png and p1.png, and `urls(2, 'big')` in big0.png and big1.png, so an
 * assertion can tell the display list from the full-size one.
 */
const urls = (n: number, kind = 'p') =>
  Array.from({ length: n }, (_, i) => `https://kx-oss.example.com/posts/${kind}${i}.png`)

/** Pictures that decode at once at the size their URL's query names, e.g. "#1920x1080". */
class DecodingImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 0
  naturalHeight = 0
  set src(value: string) {
    // `slice(1)` drops the whole match and leaves the two numbers: "#1920x1080" gives 1920 and
    // 1080. A URL without a size falls back to 0 by 0.
    const [w, h] = (/#(\d+)x(\d+)/.exec(value) ?? ['', '0', '0']).slice(1).map(Number)
    this.naturalWidth = w
    this.naturalHeight = h
    // Deferred so that a handler assigned after `src` is still called, and so that the first
    // render finishes before the picture counts as loaded.
    queueMicrotask(() => this.onload?.())
  }
}

/** Measurements a test holds back, to be given when it says: null while they come at once. */
let heldMeasurements: (() => void)[] | null = null

/** Boxes laid out 345 wide, reported after layout as the browser does, unless held back. */
class FixedWidthObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element) {
    const entry = { target, contentRect: { width: 345 } } as ResizeObserverEntry
    const measure = () => this.report([entry], this as unknown as ResizeObserver)
    // The list is consulted when a box is observed, so a test has to set it before rendering. Each
    // held entry reports the width 345 when it is called.
    if (heldMeasurements) heldMeasurements.push(measure)
    else queueMicrotask(measure)
  }
  unobserve() {}
  disconnect() {}
}

let popPhotoView: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Back to immediate reports, in case the previous test was holding them.
  heldMeasurements = null
  popPhotoView = vi.spyOn(Navigation, 'popPhotoView').mockImplementation(() => {})
  vi.stubGlobal('ResizeObserver', FixedWidthObserver)
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // A size left here would let a later test with the same URL skip the placeholder and the
  // decoding.
  singlePictureSizeMap.clear()
})

describe('singlePictureBox', () => {
  // Columns: pixel width and height, screen width, content width, then the expected box. Landscape
  // fills the content width at 16:9, so 345 × 9 / 16 = 194.0625. The other shapes scale from 200:
  // the 414 screen gives 200 × 1.104 = 220.8, while the 320 screen stays at 200, so the ratio
  // doesn't shrink the box there. The rows at 1.1 and 0.9 pin both limits as square.
  it.each([
    ['1920 × 1080 at width 345', 1920, 1080, 375, 345, 345, 194.0625],
    ['1000 × 1000 on a 414 screen', 1000, 1000, 414, 345, 220.8, 220.8],
    ['1080 × 1920 on a 320 screen', 1080, 1920, 320, 290, 112.5, 200],
    ['exactly 1.1 is square', 110, 100, 375, 345, 200, 200],
    ['exactly 0.9 is square', 90, 100, 375, 345, 200, 200],
    ['1.11 is landscape', 111, 100, 375, 345, 345, 194.0625],
    ['0.89 is portrait', 89, 100, 375, 345, 112.5, 200],
  ])('%s', (_, w, h, screenWidth, maxWidth, width, height) => {
    // Only the screen width is faked; the real `Adapt.ratio` runs on it, so these rows cover its
    // scaling too.
    vi.spyOn(Screens, 'width', 'get').mockReturnValue(screenWidth)
    const size = singlePictureBox({ width: w, height: h }, maxWidth, Adapt.ratio())
    expect(size.width).toBeCloseTo(width, 6)
    expect(size.height).toBeCloseTo(height, 6)
  })
})

describe('PostPictureWidget single picture', () => {
  it('measures once: the placeholder, then the box; a second build takes the stored size without placeholder', async () => {
    vi.stubGlobal('Image', DecodingImage)
    vi.spyOn(Adapt, 'ratio').mockReturnValue(1)
    const url = 'https://kx-oss.example.com/posts/wide.png#1920x1080'
    const first = render(<PostPictureWidget picList={[url]} originList={[]} />)
    // With the ratio fixed at 1, the placeholder has the portrait box's size: 200 high and 200 × 9
    // / 16 = 112.5 wide.
    expect(screen.getByTestId('post-single-picture-placeholder')).toHaveStyle({
      width: '112.5px',
      height: '200px',
    })
    // Lets the queued microtasks run, both the decoded picture and the box's width, and applies
    // the renders they cause.
    await act(async () => {})
    expect(screen.getByTestId('post-single-picture-box')).toHaveStyle({
      width: '345px',
      height: '194.0625px',
    })
    expect(singlePictureSizeMap.get(url)).toEqual({ height: 194.0625, width: 345 })
    first.unmount()

    vi.stubGlobal(
      'Image',
      class extends DecodingImage {
        /**
         * Starting to load a picture now throws, so the second render passes only if the size
         * comes from the map.
         */
        override set src(_: string) {
          throw new Error('measured again')
        }
      },
    )
    render(<PostPictureWidget picList={[url]} originList={[]} />)
    expect(screen.queryByTestId('post-single-picture-placeholder')).toBeNull()
    expect(screen.getByTestId('post-single-picture-box')).toHaveStyle({
      width: '345px',
      height: '194.0625px',
    })
  })

  it('a wide picture loaded before its box was first measured waits for the width, then takes it', async () => {
    // A fresh module: no box has been measured in it yet.
    vi.resetModules()
    const fresh = await import('./post_picture_widget')
    // One array under two names: the observer pushes into it, and the test later calls what it has
    // gathered.
    const held: (() => void)[] = (heldMeasurements = [])
    vi.stubGlobal('Image', DecodingImage)
    const url = 'https://kx-oss.example.com/posts/early.png#1920x1080'
    render(<fresh.PostPictureWidget picList={[url]} originList={[]} />)
    await act(async () => {})
    expect(screen.getByTestId('post-single-picture-placeholder')).toBeInTheDocument()
    // The picture has loaded but the width is still 0. Storing a size now would fix the picture at
    // zero width for later renders, because a stored size is used unchecked.
    expect(fresh.singlePictureSizeMap.has(url)).toBe(false)

    await act(async () => held.forEach((measure) => measure()))
    expect(screen.getByTestId('post-single-picture-box')).toHaveStyle({
      width: '345px',
      height: '194.0625px',
    })
  })

  it('a tap opens the viewer at 0 with the full-size list, heroTag the URL', async () => {
    render(<PostPictureWidget picList={urls(1)} originList={urls(1, 'big')} />)
    await act(async () => fireEvent.click(screen.getByTestId('post-single-picture')))
    // The first argument is null because the widget is rendered outside any navigator here.
    expect(popPhotoView).toHaveBeenCalledWith(null, urls(1, 'big'), 0, {
      preloadImageUrlList: urls(1),
      heroTag: urls(1)[0],
    })
  })

  it('no picture: a 1-high empty box', () => {
    const { container } = render(<PostPictureWidget picList={[]} originList={[]} />)
    expect(container.querySelector('[data-testid="post-pictures"] > div')).toHaveStyle({ height: '1px' })
  })
})

describe('PostPictureWidget grid', () => {
  // Columns: pictures, cells drawn, mark. The mark counts what lies beyond nine, so 10 gives +1
  // and 12 gives +3; exactly nine gives none.
  it.each([
    [2, 2, null],
    [9, 9, null],
    [10, 9, '+1'],
    [12, 9, '+3'],
  ])('%i pictures: %i cells, mark %s', (count, cells, mark) => {
    render(<PostPictureWidget picList={urls(count)} originList={urls(count, 'big')} />)
    const shown = screen.getAllByTestId('post-picture-cell')
    expect(shown).toHaveLength(cells)
    // A missing mark becomes null, so the same assertion covers rows with a mark and rows without.
    expect(screen.queryByText(/^\+\d+$/)?.textContent ?? null).toBe(mark)
    if (mark) expect(shown[8]).toHaveTextContent(mark)
  })

  it('the ninth of twelve opens the viewer at index 8 with all twelve full-size URLs', async () => {
    render(<PostPictureWidget picList={urls(12)} originList={urls(12, 'big')} />)
    await act(async () => fireEvent.click(screen.getAllByTestId('post-picture-cell')[8]))
    // Only nine cells are drawn, yet the viewer gets the whole list, so the pictures behind the
    // mark can be reached.
    expect(popPhotoView).toHaveBeenCalledWith(null, urls(12, 'big'), 8, {
      preloadImageUrlList: urls(12),
      heroTag: '8',
    })
  })

  it('without full-size URLs the viewer gets the display list as pictures and preload list', async () => {
    render(<PostPictureWidget picList={urls(3)} originList={[]} />)
    await act(async () => fireEvent.click(screen.getAllByTestId('post-picture-cell')[1]))
    expect(popPhotoView).toHaveBeenCalledWith(null, urls(3), 1, {
      preloadImageUrlList: urls(3),
      heroTag: '1',
    })
  })
})
