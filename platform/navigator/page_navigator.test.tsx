/*
 * Renders a PageNavigator and drives it from two sides: through the NavigatorState that its key
 * exposes, and through clicks on the pages and sheets it draws. The cases follow a route from push
 * to removal and check which layers are hidden or inert on the way, and what value the push
 * promise resolves with. Navigators made by mount() use real timers with a 10 ms transition, so
 * phase changes are awaited with waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
import { NavigatorKey } from './global_key'
import { modalSheetRoute, pageRoute } from './navigator_route'
import { PageNavigator } from './page_navigator'
import { useRoute } from './route_scope'

/**
 * The count lives in component state, so a label that still reads 1 after a push and a pop proves
 * the page was not unmounted in between.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0)
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>
}

function ClosesItself({ value }: { value: string }) {
  const route = useRoute()
  return <button onClick={() => route?.navigator?.pop(value)}>close with {value}</button>
}

function layerOf(element: HTMLElement): HTMLElement {
  return element.closest('.kx-route') as HTMLElement
}

/**
 * The key is filled in a layout effect, which has run by the time render() returns, so its state
 * can be read without waiting.
 */
function mount() {
  const key = new NavigatorKey()
  render(<PageNavigator navigatorKey={key} transitionMs={10} home={() => <Counter label="home" />} />)
  const navigator = key.currentState
  if (!navigator) throw new Error('the key reaches no navigator')
  return navigator
}

describe('PageNavigator', () => {
  it('keeps a covered page mounted with its state, hidden, and shows it again when the page above closes', async () => {
    const navigator = mount()
    fireEvent.click(screen.getByText('home 0'))
    // `void` keeps the callback from returning the push promise, which would turn act() into an
    // asynchronous call; that promise settles only when the page closes.
    act(() => void navigator.push(pageRoute(() => <Counter label="detail" />)))
    await waitFor(() => expect(layerOf(screen.getByText('home 1'))).toHaveStyle({ visibility: 'hidden' }))
    expect(layerOf(screen.getByText('home 1'))).toHaveAttribute('inert')

    act(() => void navigator.pop())
    // A popped route stays drawn in its leaving phase until the transition timer removes it, hence
    // the wait.
    await waitFor(() => expect(screen.queryByText('detail 0')).toBeNull())
    expect(layerOf(screen.getByText('home 1'))).not.toHaveStyle({ visibility: 'hidden' })
    expect(layerOf(screen.getByText('home 1'))).not.toHaveAttribute('inert')
  })

  it('completes a push with the value the page closes itself with', async () => {
    const navigator = mount()
    let pushed!: Promise<unknown>
    act(() => {
      pushed = navigator.push(pageRoute(() => <ClosesItself value="picked" />))
    })
    await waitFor(() => expect(layerOf(screen.getByText('close with picked'))).not.toHaveAttribute('inert'))
    fireEvent.click(screen.getByText('close with picked'))
    await expect(pushed).resolves.toBe('picked')
  })

  it('closes a sheet by a tap on its barrier, leaving the page below shown throughout', async () => {
    const navigator = mount()
    let pushed!: Promise<unknown>
    act(() => {
      pushed = navigator.push(modalSheetRoute(() => <p>sheet body</p>))
    })
    const sheet = layerOf(screen.getByText('sheet body'))
    await waitFor(() => expect(sheet).not.toHaveAttribute('inert'))
    expect(layerOf(screen.getByText('home 0'))).not.toHaveStyle({ visibility: 'hidden' })
    fireEvent.click(sheet.querySelector('[data-sheet-barrier]') as HTMLElement)
    // A barrier tap pops without a result, so the push resolves with undefined.
    await expect(pushed).resolves.toBeUndefined()
    await waitFor(() => expect(screen.queryByText('sheet body')).toBeNull())
  })

  it('keeps a sheet that the barrier may not close when its barrier is tapped', async () => {
    const navigator = mount()
    let pushed!: Promise<unknown>
    act(() => {
      pushed = navigator.push(
        modalSheetRoute(() => <ClosesItself value="kept" />, {
          barrierDismissible: false,
          enableDrag: false,
        }),
      )
    })
    const sheet = layerOf(screen.getByText('close with kept'))
    await waitFor(() => expect(sheet).not.toHaveAttribute('inert'))
    // If this tap closed the sheet, the push would settle with undefined before the button could
    // close it with 'kept'.
    fireEvent.click(sheet.querySelector('[data-sheet-barrier]') as HTMLElement)
    fireEvent.click(screen.getByText('close with kept'))
    await expect(pushed).resolves.toBe('kept')
  })

  it('clears its key when it leaves the tree', () => {
    const key = new NavigatorKey()
    const { unmount } = render(<PageNavigator navigatorKey={key} home={() => null} />)
    expect(key.currentContext?.navigator).toBe(key.currentState)
    unmount()
    expect(key.currentState).toBeNull()
  })
})
