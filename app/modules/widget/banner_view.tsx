import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { easeOut, PageController } from './page_controller'

/** The page the pager opens on: about a thousand million pages lie either way, so no end is ever reached. */
export const BANNER_FIRST_PAGE = 2 ** 30 - 1

/** A drag further than this share of the strip turns the page. */
const TURN_SHARE = 0.2
/** Pointer travel, in pixels, from which a touch is a drag and no longer a tap. */
const DRAG_SLOP = 6

/** The banner a page shows: the page number modulo the count, never negative. */
export function bannerItemIndex(page: number, count: number): number {
  return ((page % count) + count) % count
}

export interface BannerViewProps<T> {
  onTap: (index: number, item: T) => void
  /** Seconds between two automatic turns. */
  intervalSeconds?: number
  /** Length of one slide in milliseconds. */
  animationMillis?: number
  height: number
  data: T[]
  itemBuilder: (index: number, item: T) => ReactNode
}

/** The pager's position and its turning timer; the period and the slide length are fixed at creation. */
export class BannerViewState {
  readonly pageController = new PageController(BANNER_FIRST_PAGE)
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(
    private readonly intervalSeconds: number,
    private readonly animationMillis: number,
  ) {}

  /** Starts the turns afresh: the next one comes a full period from now. */
  resetTimer(): void {
    this.clearTimer()
    this.timer = setInterval(() => {
      const controller = this.pageController
      if (controller.hasClients)
        controller.animateToPage(Math.floor(controller.page) + 1, this.animationMillis)
    }, this.intervalSeconds * 1000)
  }

  clearTimer(): void {
    clearInterval(this.timer)
    this.timer = undefined
  }
}

interface Gesture {
  pointerId: number
  startX: number
  startPage: number
  width: number
  dragging: boolean
}

/** An endless carousel: it turns every few seconds, pauses under a finger and reports taps. */
export function BannerView<T>({
  onTap,
  intervalSeconds = 4,
  animationMillis = 200,
  height,
  data,
  itemBuilder,
}: BannerViewProps<T>) {
  const [state] = useState(() => new BannerViewState(intervalSeconds, animationMillis))
  const { pageController } = state
  const { page } = useChangeNotifier(pageController)
  const gesture = useRef<Gesture | null>(null)
  useEffect(() => {
    state.resetTimer()
    return () => {
      state.clearTimer()
      state.pageController.stopAnimation()
    }
  }, [state])

  const count = data.length
  if (count === 0) return <div style={{ height }} />

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    state.clearTimer()
    pageController.stopAnimation()
    event.currentTarget.setPointerCapture(event.pointerId)
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startPage: pageController.page,
      width: event.currentTarget.clientWidth,
      dragging: false,
    }
  }
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current
    if (!g || g.pointerId !== event.pointerId) return
    const dx = event.clientX - g.startX
    if (Math.abs(dx) >= DRAG_SLOP) g.dragging = true
    if (!g.dragging || g.width <= 0) return
    const origin = Math.round(g.startPage)
    pageController.jumpTo(Math.min(origin + 1, Math.max(origin - 1, g.startPage - dx / g.width)))
  }
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, completed: boolean) => {
    const g = gesture.current
    if (!g || g.pointerId !== event.pointerId) return
    gesture.current = null
    const current = pageController.page
    if (completed && !g.dragging) {
      const index = bannerItemIndex(Math.round(current), count)
      onTap(index, data[index])
    }
    const moved = current - g.startPage
    const target =
      moved > TURN_SHARE
        ? Math.ceil(current)
        : moved < -TURN_SHARE
          ? Math.floor(current)
          : Math.round(current)
    pageController.animateToPage(target, animationMillis, easeOut)
    state.resetTimer()
  }

  const base = Math.floor(page)
  return (
    <div
      ref={(element) => pageController.attach(element !== null)}
      data-testid="banner-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, true)}
      onPointerCancel={(event) => onPointerEnd(event, false)}
      style={{ height, position: 'relative', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, transform: `translateX(${-(page - base) * 100}%)` }}>
        {[base - 1, base, base + 1].map((p) => {
          const index = bannerItemIndex(p, count)
          return (
            <div
              key={p}
              data-testid={p === Math.round(page) ? 'banner-current' : undefined}
              style={{ position: 'absolute', top: 0, bottom: 0, width: '100%', left: `${(p - base) * 100}%` }}
            >
              {itemBuilder(index, data[index])}
            </div>
          )
        })}
      </div>
    </div>
  )
}
