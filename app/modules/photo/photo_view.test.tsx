import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFileStore } from '@/platform/file_store/current_file_store'
import { MemoryFileStore } from '@/platform/file_store/memory_file_store'
import { preloadOssImageUrl } from '@/app/modules/widget/oss_cache_image'
import { PhotoView, UrlPage, previewUrlOf } from './photo_view'

vi.mock('@/app/modules/widget/oss_cache_image', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/modules/widget/oss_cache_image')>()),
  preloadOssImageUrl: vi.fn(),
}))

// jsdom has no ResizeObserver; the zoomable pages observe their size.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
}

const urls = ['http://oss.test/a.jpg', 'http://oss.test/b.jpg', 'http://oss.test/c.jpg']

function open(args: Partial<Parameters<typeof PhotoView>[0]> = {}) {
  return render(
    <PhotoView
      heroTag={null}
      imageFiles={null}
      imageUrls={urls}
      index={0}
      preloadImageUrls={null}
      {...args}
    />,
  )
}

function pageOf(src: string): HTMLElement {
  const picture = [...document.querySelectorAll('img')].find((img) =>
    img.getAttribute('src')?.startsWith(src),
  )
  if (!picture) throw new Error(`no picture ${src}`)
  return picture.closest('[data-testid="photo-page"]')?.parentElement as HTMLElement
}

beforeEach(() => {
  vi.mocked(preloadOssImageUrl).mockClear()
  URL.createObjectURL ??= () => ''
  URL.revokeObjectURL ??= () => {}
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PhotoView', () => {
  it.each([
    ['a preview list shorter than the URLs: none past its end', ['p0'], ['p0', '', '']],
    ['no preview list: each page its own URL', null, urls],
    ['an empty preview list: none', [], ['', '', '']],
  ])('placeholders with %s', (_name, previews, expected) => {
    const args = { imageUrls: urls, preloadImageUrls: previews }
    expect(urls.map((_, page) => previewUrlOf(args, page))).toEqual(expected)
  })

  it('shows the counter of the page it opens on', async () => {
    open({ index: 1 })
    await waitFor(() => expect(screen.getByTestId('photo-counter')).toHaveTextContent('2/3'))
  })

  it('hands every URL to the preload 200 ms after opening', async () => {
    vi.useFakeTimers()
    open()
    await act(() => vi.advanceTimersByTimeAsync(150))
    expect(preloadOssImageUrl).not.toHaveBeenCalled()
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(vi.mocked(preloadOssImageUrl).mock.calls).toEqual([[urls]])
  })

  it('shows the small preview with a spinner, then the picture; a failure the error icon and a log line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    open({ preloadImageUrls: ['http://oss.test/small-a.jpg'] })
    await waitFor(() => expect(pageOf(urls[0])).toBeTruthy())
    const first = pageOf(urls[0])
    expect(first.querySelector('[data-testid="photo-preview"]')).not.toBeNull()
    expect(first.querySelector('[data-testid="photo-error"]')).toBeNull()
    fireEvent.error(first.querySelector(`img[src^="${urls[0]}"]`) as HTMLElement)
    await waitFor(() => expect(first.querySelector('[data-testid="photo-error"]')).not.toBeNull())
    expect(first.querySelector('[data-testid="photo-preview"]')).not.toBeNull()
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('ImageStreamListener onError '))

    const second = pageOf(urls[1])
    fireEvent.load(second.querySelector(`img[src^="${urls[1]}"]`) as HTMLElement)
    await waitFor(() => expect(second.querySelector('[data-testid="photo-preview"]')).toBeNull())
  })

  it('builds a failed page again with its placeholder and the error icon while it tries again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const settled = vi.fn()
    render(<UrlPage url={urls[0]} previewUrl="http://oss.test/p.jpg" outcome="failed" onSettled={settled} />)
    expect(screen.getByTestId('photo-preview')).toBeInTheDocument()
    expect(screen.getByTestId('photo-error')).toBeInTheDocument()
    const picture = document.querySelector(`img[src^="${urls[0]}"]`) as HTMLElement
    fireEvent.load(picture)
    await waitFor(() => expect(screen.queryByTestId('photo-error')).toBeNull())
    expect(screen.queryByTestId('photo-preview')).toBeNull()
  })

  it('shows a page whose picture loaded before at once', () => {
    render(<UrlPage url={urls[0]} previewUrl="http://oss.test/p.jpg" outcome="loaded" onSettled={vi.fn()} />)
    expect(screen.queryByTestId('photo-preview')).toBeNull()
  })

  it('shows local files at once, without previews or spinners', async () => {
    const store = new MemoryFileStore()
    await store.writeFile('/tmp/a.jpg', new Uint8Array([1]))
    installFileStore(store)
    open({ imageUrls: null, imageFiles: [{ path: '/tmp/a.jpg' }] })
    await waitFor(() => expect(document.querySelector('img[src="blob:local/1"]')).not.toBeNull())
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('1/1')
    expect(screen.queryByTestId('photo-preview')).toBeNull()
  })
})
