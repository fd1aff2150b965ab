/*
 * Exercises `pageOnDemand`, `lazyComponent` and `tabPageOnDemand` with loaders that fail, succeed
 * or stay pending until the test resolves them. Where a failure matters, the view is rendered
 * beside a sibling paragraph, which must survive while the page adds nothing. Loading through
 * `load` can be repeated after a failure, and code that has arrived is reused by later builds.
 */
import { act, render, screen } from '@testing-library/react'
import type { ComponentType } from 'react'
import { tabPageOnDemand } from '@/app/modules/home/home_page_state'
import { lazyComponent, pageOnDemand } from './page_on_demand'

function Page({ text }: { text: string }) {
  return <p>{text}</p>
}

/**
 * Makes a new rejected promise per call, so no rejection exists before a loader has asked for it.
 */
const chunkMissing = () => Promise.reject<ComponentType<{ text: string }>>(new TypeError('Failed to fetch'))

function withSibling(node: React.ReactNode) {
  return (
    <>
      <p>旁边</p>
      {node}
    </>
  )
}

describe('code loaded on demand', () => {
  it.each([
    ['a page', () => pageOnDemand(chunkMissing).build({ text: '页面' })],
    ['a tab page', () => tabPageOnDemand(chunkMissing as () => Promise<ComponentType>)()],
    [
      'a component',
      () => {
        const Lazy = lazyComponent(chunkMissing)
        return <Lazy text="组件" />
      },
    ],
  ])('leaves %s empty when its code fails to load, and the view around it stays', async (_, build) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { container } = render(withSibling(build()))
    // The debug line marks the failure as handled; without this wait the emptiness check below
    // would also pass while the load was still pending.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringContaining('页面代码加载 失败')))
    expect(screen.getByText('旁边')).toBeTruthy()
    expect(container.textContent).toBe('旁边')
  })

  it('shows the page once its code comes, and asks again after a failed load', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const importPage = vi
      .fn<() => Promise<ComponentType<{ text: string }>>>()
      .mockImplementationOnce(chunkMissing)
    importPage.mockResolvedValue(Page)
    const page = pageOnDemand(importPage)

    // The rejection clears the stored promise, so the second `load` imports again and gets `Page`.
    // The page is then built directly, without the waiting component: two imports in all.
    await expect(page.load()).rejects.toThrow('Failed to fetch')
    await page.load()
    render(page.build({ text: '页面' }))

    expect(screen.getByText('页面')).toBeTruthy()
    expect(importPage).toHaveBeenCalledTimes(2)
  })

  it('keeps a tab page empty until its code has come, then shows it; a later build shows it at once', async () => {
    const TabPage = () => <p>圈子</p>
    let arrive: (page: ComponentType) => void = () => {}
    const load = vi.fn(() => new Promise<ComponentType>((resolve) => (arrive = resolve)))
    const build = tabPageOnDemand(load)

    const first = render(build())
    expect(first.container.textContent).toBe('')
    // Resolving inside `act` lets the promise callback and its state update finish before the text
    // is read.
    await act(async () => arrive(TabPage))
    expect(first.container.textContent).toBe('圈子')
    const second = render(build())
    expect(second.container.textContent).toBe('圈子')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fills in a page built before its code came', async () => {
    const page = pageOnDemand(() => Promise.resolve(Page))
    // Nothing has called `load` here, so mounting the waiting component starts the import;
    // `findByText` then polls until the text appears.
    render(withSibling(page.build({ text: '页面' })))
    expect(await screen.findByText('页面')).toBeTruthy()
  })
})
