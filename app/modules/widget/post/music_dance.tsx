/*
 * Draws a row of bars on a canvas that glide between random heights while a recording plays. A
 * timer picks new targets every 300 ms, and animation frames interpolate from the previous targets
 * to the new ones. The heights in motion live inside the effect, so frames cause no React render;
 * only new targets go into state, for the data attribute.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react'

export const columnCount = 15
export const columnSpace = 3

const STEP_MS = 300
const BOTTOM_COLOR = '#3BE5C3'
const TOP_COLOR = '#1CB9EE'

/** Draws bars whose heights are percentages of the canvas's height. */
export class DancePainter {
  constructor(readonly heights: readonly number[]) {}

  paint(canvas: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    canvas.clearRect(0, 0, size.width, size.height)
    // The gaps come off first: a width of 160 leaves (160 - 14 × 3) / 15, about 7.87 per bar.
    const bar = (size.width - (columnCount - 1) * columnSpace) / columnCount
    for (let i = 0; i < columnCount; i++) {
      const barHeight = (size.height / 100) * (this.heights[i] ?? 0)
      const x = i * columnSpace + i * bar
      const top = size.height - barHeight
      // The gradient ends at the bar's own top, so short bars also run through both colours.
      const gradient = canvas.createLinearGradient(0, size.height, 0, top)
      gradient.addColorStop(0, BOTTOM_COLOR)
      gradient.addColorStop(1, TOP_COLOR)
      canvas.fillStyle = gradient
      canvas.fillRect(x, top, bar, barHeight)
    }
  }

  shouldRepaint(): boolean {
    return true
  }
}

const restingHeights = () => Array.from({ length: columnCount + 1 }, () => 1)
const randomHeights = () => Array.from({ length: columnCount }, () => Math.floor(Math.random() * 99))

/** The bar visualiser of a voice post: every 300 ms the bars glide to new random heights while playing. */
export function MusicDance({
  width = 160,
  height = 40,
  isPlaying,
}: {
  width?: number
  height?: number
  isPlaying: boolean
}) {
  const canvas = useRef<HTMLCanvasElement>(null)
  // The effect below restarts only on a size change, so its timer reads the current play state
  // through this ref.
  const playing = useRef(isPlaying)
  useLayoutEffect(() => {
    playing.current = isPlaying
  })
  const [targets, setTargets] = useState(restingHeights)

  useEffect(() => {
    let heights = restingHeights()
    let lastHeights = heights
    let frame = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    const draw = (t: number) => {
      const context = canvas.current?.getContext('2d')
      if (!context) return
      // From 20 to 80, a t of 0.5 shows 50.
      const shown = heights.map((h, i) => lastHeights[i] + (h - lastHeights[i]) * t)
      new DancePainter(shown).paint(context, { width, height })
    }
    const animate = (start: number) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / STEP_MS)
        draw(t)
        if (t < 1) frame = requestAnimationFrame(step)
      }
      frame = requestAnimationFrame(step)
    }
    const danceTest = () => {
      // The timer can fire before the last glide has finished. Without this cancel two frame loops
      // would draw at once.
      cancelAnimationFrame(frame)
      // Bars standing still are drawn already: they ask for no frames.
      const still = !playing.current && lastHeights === heights
      // `still` was worked out above, before lastHeights changes here. The first tick after a stop
      // therefore animates once more, settling the bars on their last targets; later ticks request
      // no frames.
      if (playing.current) {
        lastHeights = heights
        heights = randomHeights()
        setTargets(heights)
      } else {
        lastHeights = heights
      }
      if (!still) animate(performance.now())
      // The timer keeps running while stopped, which is how a restart of playback gets noticed.
      timer = setTimeout(danceTest, STEP_MS)
    }
    // Paints the resting bars at once, since danceTest asks for no frames when nothing is playing.
    draw(1)
    danceTest()
    return () => {
      clearTimeout(timer)
      cancelAnimationFrame(frame)
    }
  }, [width, height])

  return (
    <canvas
      ref={canvas}
      data-testid="music-dance"
      data-heights={targets.slice(0, columnCount).join(',')}
      width={width}
      height={height}
      style={{ width, height, display: 'block' }}
    />
  )
}
