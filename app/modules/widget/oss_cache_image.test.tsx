/*
 * Checks how storage pictures and avatars behave as their downloads succeed or fail, and which
 * URLs they ask for. Image loading is simulated: tests fire load and error events on the rendered
 * img elements by hand, and fake timers cover the gap between attempts. The preload test replaces
 * the global Image class and records the addresses given to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { AvatarWidget, OSSCacheImage, OSSCacheImageRatio, preloadOssImageUrl } from './oss_cache_image'
import { storageDomain } from './oss_image_url'

const picture = `https://${storageDomain}/posts/a.png`

/**
 * Matches only images with an https address, and returns null once the failure view has replaced
 * the picture.
 */
function shownImage(container: HTMLElement) {
  return container.querySelector('img[src^="https://"]')
}

describe('OSSCacheImage', () => {
  // No error event is fired, so the failure view has to come from the very first render, without
  // spending any retries.
  it('ends an empty URL in the failure view that offers a reload', () => {
    render(<OSSCacheImage fit="cover" url="" width={100} height={100} />)
    expect(screen.getByTestId('oss-image-failed')).toBeInTheDocument()
    expect(screen.getByText('点击重新加载')).toBeInTheDocument()
  })

  it('shows no reload text when retry is off, and a tap does nothing', () => {
    const { container } = render(<OSSCacheImage fit="cover" url={picture} retry={false} />)
    const image = shownImage(container)!
    // The clock is faked before the first error, because it is the error handler that schedules
    // the next attempt.
    vi.useFakeTimers()
    try {
      // The first three errors use up the three retries and the fourth shows the failure view.
      // Each 100 ms step runs inside act so that the new img is mounted before the next error is
      // fired.
      for (let i = 0; i < 4; i++) {
        fireEvent.error(shownImage(container) ?? image)
        act(() => vi.advanceTimersByTime(100))
      }
    } finally {
      vi.useRealTimers()
    }
    // The click handler is still attached with retry off, but it returns early, so the view stays
    // failed.
    fireEvent.click(screen.getByTestId('oss-image-failed'))
    expect(screen.queryByText('点击重新加载')).toBeNull()
    expect(screen.getByTestId('oss-image-failed')).toBeInTheDocument()
  })

  it('requests the sized URL, tries three more times 100 ms apart, then fails and reloads on tap', () => {
    vi.useFakeTimers()
    try {
      const { container } = render(
        <OSSCacheImage
          fit="contain"
          url={picture}
          ratio={OSSCacheImageRatio.small}
          placeholderWidget={<i>稍等</i>}
        />,
      )
      expect(shownImage(container)).toHaveAttribute('src', `${picture}?x-oss-process=image/resize,w_500`)
      expect(screen.getByText('稍等')).toBeInTheDocument()
      // Each attempt mounts a new img element, so four different elements prove four requests. An
      // element that was reused would be counted once and leave the set smaller.
      const requests = new Set<Element>()
      for (let i = 0; i < 4; i++) {
        const image = shownImage(container)!
        requests.add(image)
        fireEvent.error(image)
        // After the first three errors a retry is still pending, so the placeholder stays and the
        // failure must not show yet.
        if (i < 3) expect(screen.queryByTestId('oss-image-failed')).toBeNull()
        act(() => vi.advanceTimersByTime(100))
      }
      expect(requests.size).toBe(4)
      expect(screen.getByTestId('oss-image-failed')).toBeInTheDocument()

      // The click bubbles from the text to the failure view, which refills the retries and goes
      // back to loading with a new img.
      fireEvent.click(screen.getByText('点击重新加载'))
      expect(screen.getByText('稍等')).toBeInTheDocument()
      fireEvent.load(shownImage(container)!)
      expect(screen.queryByText('稍等')).toBeNull()
      // The picture is in the page while loading but has opacity 0, so an opacity of 1 shows that
      // the load event was handled.
      expect(shownImage(container)).toHaveStyle({ opacity: '1', objectFit: 'contain' })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('AvatarWidget', () => {
  // A URL shorter than two characters counts as no picture, so the one-character URL falls back to
  // the letter. The letter is the first whole character of the name, or nothing when the name is
  // empty.
  it.each([
    { case: 'no picture and a name', url: '', name: '小明', letter: '小', picture: false },
    { case: 'a one-character URL', url: 'x', name: 'Ann', letter: 'A', picture: false },
    { case: 'no picture and no name', url: '', name: '', letter: '', picture: false },
    { case: 'a picture', url: picture, name: '小明', letter: '', picture: true },
  ])('shows $case', ({ url, name, letter, picture: hasPicture }) => {
    const { container } = render(<AvatarWidget url={url} name={name} width={40} height={40} />)
    expect(screen.getByTestId('avatar-circle').textContent).toBe(letter)
    expect(container.querySelector('img') !== null).toBe(hasPicture)
  })

  it('asks for the picture at the size its box shows on this screen', () => {
    const before = window.devicePixelRatio
    // The ratio is a property of the shared window, so it is defined as configurable and put back
    // in the finally block, even when an assertion fails.
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true })
    try {
      const { container } = render(<AvatarWidget url={picture} name="小明" width={40} height={40} />)
      // A 40 pixel box on a screen with ratio 3 covers 120 device pixels, and the width asked for
      // is 140, enough to fill it.
      expect(container.querySelector('img')).toHaveAttribute(
        'src',
        `${picture}?x-oss-process=image/resize,w_140`,
      )
    } finally {
      Object.defineProperty(window, 'devicePixelRatio', { value: before, configurable: true })
    }
  })

  it('leaves the plain coloured circle when the picture fails', () => {
    const { container } = render(
      <AvatarWidget url={picture} name="小明" width={40} height={40} bgColor="#123456" />,
    )
    // One error is enough here, as an avatar does not retry the way a storage picture does.
    fireEvent.error(container.querySelector('img')!)
    expect(container.querySelector('img')).toBeNull()
    expect(screen.getByTestId('avatar-circle')).toHaveStyle({ background: '#123456' })
    // The letter depends on the length of the URL and not on whether the picture loaded, so a
    // broken picture leaves the circle empty.
    expect(screen.getByTestId('avatar-circle').textContent).toBe('')
  })

  it.each([
    { ring: 'colour and width', borderColor: '#ffffff', borderWidth: 2, drawn: true },
    { ring: 'a colour alone', borderColor: '#ffffff', borderWidth: undefined, drawn: false },
    { ring: 'a width alone', borderColor: undefined, borderWidth: 2, drawn: false },
  ])('draws the ring only with both: $ring', ({ borderColor, borderWidth, drawn }) => {
    render(<AvatarWidget url="" width={40} height={40} borderColor={borderColor} borderWidth={borderWidth} />)
    // With a ring the parent is the bordered box around the circle. Without one the circle is the
    // outermost element, so its parent is the render container, which has no border.
    const box = screen.getByTestId('avatar-circle').parentElement!
    expect(box.style.border !== '').toBe(drawn)
  })
})

describe('preloadOssImageUrl', () => {
  it.each([0, 5])('starts one download per URL (%i)', (count) => {
    const started: string[] = []
    // Setting src is what starts a download on a real Image, so recording the setter counts
    // downloads without using the network.
    class RecordingImage {
      set src(value: string) {
        started.push(value)
      }
    }
    vi.stubGlobal('Image', RecordingImage)
    try {
      preloadOssImageUrl(Array.from({ length: count }, (_, i) => `https://${storageDomain}/p/${i}.png`))
    } finally {
      vi.unstubAllGlobals()
    }
    expect(started).toHaveLength(count)
    // Preloading asks for the big size, the default of OSSCacheImage, so both share one browser
    // cache entry. With a count of 0 this loop checks nothing and the length check above carries
    // the case.
    started.forEach((src) => expect(src).toMatch(/\?x-oss-process=image\/resize,w_3000$/))
  })
})
