/*
 * Runs the image component against a stubbed Image whose handlers the tests call themselves, so
 * the moment a picture loads or fails is under their control and no network is used.
 */
import { act, render, screen } from '@testing-library/react'
import { AspectRatioImage } from './aspect_ratio_image'

class FakeImage {
  /**
   * The component creates its image inside an effect, out of a test's reach; the constructor
   * leaves the newest one here.
   */
  static last: FakeImage | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 1200
  naturalHeight = 800
  src = ''
  constructor() {
    FakeImage.last = this
  }
}

// Must be in place before rendering, because the effect calls `new Image()` on mount.
beforeEach(() => vi.stubGlobal('Image', FakeImage))
afterEach(() => vi.unstubAllGlobals())

function renderImage() {
  render(
    AspectRatioImage.network(
      'https://elsewhere.example/a.png',
      (image, url) => <span>{`${image.width}x${image.height} ${url}`}</span>,
      <span>占位</span>,
    ),
  )
}

describe('AspectRatioImage', () => {
  it('shows the placeholder until the picture is decoded, then hands its size to the builder', () => {
    renderImage()
    expect(screen.getByText('占位')).toBeInTheDocument()
    act(() => FakeImage.last!.onload!())
    expect(screen.getByText('1200x800 https://elsewhere.example/a.png')).toBeInTheDocument()
  })

  it('keeps the placeholder for good when the picture fails, reporting only to the error log', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    renderImage()
    act(() => FakeImage.last!.onerror!())
    expect(screen.getByText('占位')).toBeInTheDocument()
    expect(logged).toHaveBeenCalledTimes(1)
  })
})
