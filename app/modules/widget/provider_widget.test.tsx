/*
 * Checks how ProviderWidget binds a model to the views below it, which parts redraw on a
 * notification and when the model is disposed. The setup renders two bindings of the same model: a
 * page with a builder and a static child, and a nested pair holding a reader and a watcher. Every
 * component counts its own renders, and the tests compare those counts before and after a change.
 */
import { act, render, screen } from '@testing-library/react'
import { useState, type ReactNode } from 'react'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { ProviderWidget, useConsumedModel, useProvidedModel } from './provider_widget'

class CounterProvider extends ChangeNotifier {
  count = 0
  /**
   * Counted so that a second disposal would show up, not just a missing one.
   */
  disposeCalls = 0

  increment(): void {
    this.count += 1
    this.notifyListeners()
  }

  override dispose(): void {
    this.disposeCalls += 1
    super.dispose()
  }
}

/**
 * Stands between the counter's binding and the views that look it up, so a lookup that took the
 * nearest model whatever its type would fail.
 */
class OtherProvider extends ChangeNotifier {}

function renderCounts() {
  return { app: 0, page: 0, builder: 0, child: 0, reader: 0, watcher: 0 }
}

function setup(model = new CounterProvider()) {
  const counts = renderCounts()
  // Collects the child handed to the builder on each run, to check later that it is the same
  // element.
  const children: ReactNode[] = []

  function StaticPart() {
    counts.child += 1
    return <span>static</span>
  }
  // Looks the model up only to call it; its render count must stay put when the model notifies.
  function Reader() {
    counts.reader += 1
    const found = useProvidedModel(CounterProvider)
    return <button onClick={() => found.increment()}>add</button>
  }
  // Shows the count through the consuming hook, so it has to redraw on each notification.
  function Watcher() {
    counts.watcher += 1
    return <span data-testid="watched">{useConsumedModel(CounterProvider).count}</span>
  }
  function Page({ pageModel }: { pageModel: CounterProvider }) {
    counts.page += 1
    return (
      <ProviderWidget
        model={pageModel}
        child={<StaticPart />}
        builder={(m, child) => {
          counts.builder += 1
          children.push(child)
          return (
            <div>
              <span data-testid="count">{m.count}</span>
              {child}
            </div>
          )
        }}
      />
    )
  }
  // App fills these two in when it renders; the functions returned by setup look them up at call
  // time and so reach the current setters.
  let showPage: (show: boolean) => void = () => {}
  let swapModel: (next: CounterProvider) => void = () => {}
  function App() {
    counts.app += 1
    const [shown, setShown] = useState(true)
    const [current, setCurrent] = useState(model)
    showPage = setShown
    swapModel = setCurrent
    return (
      <div>
        {shown && <Page pageModel={current} />}
        {shown && (
          <ProviderWidget
            model={model}
            builder={(_, child) => child}
            child={
              <ProviderWidget
                model={new OtherProvider()}
                builder={() => (
                  <>
                    <Reader />
                    <Watcher />
                  </>
                )}
              />
            }
          />
        )}
      </div>
    )
  }
  render(<App />)
  return {
    counts,
    children,
    model,
    showPage: (s: boolean) => showPage(s),
    swapModel: (m: CounterProvider) => swapModel(m),
  }
}

describe('ProviderWidget', () => {
  it('re-runs only the builder and the consumers when the model notifies', () => {
    const { counts, children, model } = setup()
    // A copy, because the components go on changing the same counts object.
    const before = { ...counts }

    act(() => model.increment())

    expect(screen.getByTestId('count')).toHaveTextContent('1')
    expect(screen.getByTestId('watched')).toHaveTextContent('1')
    expect(counts.builder).toBeGreaterThan(before.builder)
    // The watcher must run exactly once more, while the builder above is only required to have run
    // again.
    expect(counts.watcher).toBe(before.watcher + 1)
    expect(counts).toMatchObject({
      app: before.app,
      page: before.page,
      child: before.child,
      reader: before.reader,
    })
    // React skips an element that is identical to the last one, which is why the static child's
    // count stays unchanged.
    expect(children.every((c) => c === children[0])).toBe(true)
  })

  it('finds the model by type through nested bindings and lets a reader call it', () => {
    const { model } = setup()
    act(() => screen.getByRole('button', { name: 'add' }).click())
    expect(model.count).toBe(1)
    expect(screen.getByTestId('watched')).toHaveTextContent('1')
  })

  it('keeps the first model bound when the page hands it another one', () => {
    const { swapModel, model } = setup()
    const second = new CounterProvider()
    act(() => swapModel(second))
    // The second model's count is now 1, yet the page must still show the first model's 0.
    act(() => second.increment())
    expect(screen.getByTestId('count')).toHaveTextContent('0')
    act(() => model.increment())
    expect(screen.getByTestId('count')).toHaveTextContent('1')
  })

  it('disposes the model once when the page leaves and ignores later notifications', async () => {
    const { showPage, model, counts } = setup()
    act(() => showPage(false))
    // Leaves a short while for a disposal that is put off rather than done during the unmount.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)))
    // Both bindings of this model left together, and still it is disposed only once.
    expect(model.disposeCalls).toBe(1)
    const builds = counts.builder
    expect(() => model.increment()).not.toThrow()
    expect(counts.builder).toBe(builds)
  })

  it('refuses a lookup with no bound model of that type', () => {
    function Orphan() {
      useProvidedModel(CounterProvider)
      return null
    }
    // React logs errors thrown while rendering; silencing the log keeps the expected one out of
    // the output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => render(<Orphan />)).toThrow('No CounterProvider is bound above this view')
  })
})
