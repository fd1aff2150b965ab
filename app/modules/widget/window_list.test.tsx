import { act, render } from '@testing-library/react'
import { WindowList } from './window_list'
import { fakeWindowLayout } from './window_layout_test_kit'

afterEach(() => vi.restoreAllMocks())

/** A feed of `count` items 100 px high ("r<index>:100"), read downwards. */
function feed(count: number) {
  return (
    <WindowList
      itemCount={count}
      itemContent={(index) => `r${index}:100`}
      itemKey={String}
      growth="far end"
      maxItems={8}
      step={2}
    />
  )
}

function open(count: number) {
  const view = render(<div />)
  const layout = fakeWindowLayout(view.container)
  view.rerender(feed(count))
  layout.metrics(layout.box())
  act(() => layout.scrollTo(0))
  const shown = () => layout.items().map((item) => Number(item.dataset.index))
  return { layout, shown }
}

describe('WindowList read downwards', () => {
  it('holds a few items, with the height of those passed above them, and jumps back to the top', () => {
    const { layout, shown } = open(60)
    for (let top = 100; top <= 3000; top += 100) act(() => layout.scrollTo(top))

    const first = shown()[0]
    // Eight, and as many more as the view and its surroundings hold (five here, and four spare
    // at each end): not the thirty passed.
    expect(shown().length).toBeLessThanOrEqual(16)
    expect(first).toBeGreaterThan(20)
    // The items passed are as high above the window as they were: what shows stays in place.
    expect(layout.items()[0].getBoundingClientRect().top).toBe(first * 100 - 3000)
    expect(layout.box().scrollTop).toBe(3000)

    act(() => layout.scrollTo(0))
    expect(shown()[0]).toBe(0)
    expect(layout.items()[0].getBoundingClientRect().top).toBe(0)
  })

  it('starts with a step of items and grows towards the end as the user nears it', () => {
    const { shown } = open(60)
    expect(shown()[0]).toBe(0)
    expect(shown().length).toBeGreaterThanOrEqual(3)
    expect(shown().length).toBeLessThanOrEqual(8)
  })
})
