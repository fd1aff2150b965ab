/*
 * Checks which picture addresses the header background puts in the DOM: the asset alone without a
 * URL, the cover with its resize query, and the asset again after a failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { BackgroundPictureWidget } from './background_picture_widget'
import { storageDomain } from './oss_image_url'

const ASSET = 'res/image/circle_bg.png'

function pictures(container: HTMLElement) {
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))
}

describe('BackgroundPictureWidget', () => {
  it('shows the asset alone without a URL and reports taps', () => {
    const onTap = vi.fn()
    const { container } = render(
      <BackgroundPictureWidget assetPath={ASSET} url="" opacity={0.5} onTap={onTap} />,
    )
    expect(pictures(container)).toEqual([`/${ASSET}`])
    fireEvent.click(container.firstElementChild!)
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  // The resize query starts with `?` on a bare storage address, joins with `&` when one has a
  // query already, and is left off for other hosts.
  it.each([
    [
      `https://${storageDomain}/c/a.png`,
      `https://${storageDomain}/c/a.png?x-oss-process=image/resize,w_1000`,
    ],
    [
      `https://${storageDomain}/c/a.png?v=1`,
      `https://${storageDomain}/c/a.png?v=1&x-oss-process=image/resize,w_1000`,
    ],
    ['https://elsewhere.example/a.png', 'https://elsewhere.example/a.png'],
  ])('loads %s as the cover %s under the blur', (url, expected) => {
    const { container } = render(<BackgroundPictureWidget assetPath={ASSET} url={url} opacity={0.3} />)
    // Looks for the cover among the pictures rather than alone, since the asset may be shown while
    // it loads.
    expect(pictures(container)).toContain(expected)
    expect(screen.getByTestId('background-blur')).toBeInTheDocument()
  })

  it('falls back to the asset without a reload text when the cover fails', () => {
    vi.useFakeTimers()
    try {
      const url = `https://${storageDomain}/c/a.png`
      const { container } = render(<BackgroundPictureWidget assetPath={ASSET} url={url} opacity={0.3} />)
      // The cover must still be in the DOM on each of the four rounds, or fireEvent throws for
      // want of an element.
      for (let i = 0; i < 4; i++) {
        fireEvent.error(container.querySelector('img[src^="https://"]')!)
        act(() => vi.advanceTimersByTime(100))
      }
      expect(pictures(container)).toEqual([`/${ASSET}`])
      expect(screen.queryByText('点击重新加载')).toBeNull()
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into later tests.
      vi.useRealTimers()
    }
  })
})
