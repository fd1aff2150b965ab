// A scrolling box 100 px high laid out by hand, for the window list's tests: jsdom lays nothing
// out. Each item's height is in its text ("name:height"); a space above the items counts too.

const BOX_HEIGHT = 100

export function fakeWindowLayout(container: HTMLElement) {
  const box = () => container.querySelector<HTMLElement>('[data-virtuoso-scroller]')!
  const items = () => [...box().lastElementChild!.children] as HTMLElement[]
  const spaceAbove = () =>
    box().children.length > 1 ? parseFloat((box().firstElementChild as HTMLElement).style.height) : 0
  let scrollTop = 0
  const heightOf = (item: Element) => Number(item.textContent!.split(':')[1])
  const total = () => spaceAbove() + items().reduce((sum, item) => sum + heightOf(item), 0)
  const rect = (top: number, height: number) => ({ top, bottom: top + height, height }) as DOMRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this === box()) return rect(0, BOX_HEIGHT)
    let top = spaceAbove() - scrollTop
    for (const item of items()) {
      if (item === this) return rect(top, heightOf(item))
      top += heightOf(item)
    }
    return rect(0, 0)
  })
  const metrics = (element: HTMLElement) =>
    Object.defineProperties(element, {
      scrollTop: {
        configurable: true,
        get: () => scrollTop,
        set: (value: number) => (scrollTop = Math.max(0, Math.min(value, total() - BOX_HEIGHT))),
      },
      scrollHeight: { configurable: true, get: total },
      clientHeight: { configurable: true, get: () => BOX_HEIGHT },
    })
  /** Scrolls the box to `top` as the user would, and has the list read it. */
  const scrollTo = (top: number) => {
    box().scrollTop = top
    box().dispatchEvent(new Event('scroll'))
  }
  return { box, metrics, scrollTo, items }
}
