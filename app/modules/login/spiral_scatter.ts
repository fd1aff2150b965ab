// Lays boxes out along an Archimedean spiral (r = a + b·t): each box, in order,
// takes the first point of the walk, continued from where the box before it
// stopped, at which it overlaps none of the boxes placed so far.

export interface ArchimedeanSpiral {
  a: number
  b: number
  /** The growth of t from one tried point to the next. */
  step: number
  /** Turns the whole spiral, in radians. */
  rotation: number
}

export interface ScatterBox {
  width: number
  height: number
}

export interface PlacedBox extends ScatterBox {
  /** From the left edge of the layout. */
  left: number
  /** From the top edge of the layout. */
  top: number
}

export interface ScatterLayout {
  boxes: PlacedBox[]
  /** The bounds of all boxes. */
  width: number
  height: number
}

// Far beyond what a page of bubbles needs; it only keeps a pathological input from looping for good.
const maxIterations = 100_000

function overlaps(a: PlacedBox, b: PlacedBox): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  )
}

export function spiralScatter(sizes: readonly ScatterBox[], spiral: ArchimedeanSpiral): ScatterLayout {
  const placed: PlacedBox[] = []
  let iteration = 0
  for (const size of sizes) {
    let box: PlacedBox
    do {
      const t = iteration * spiral.step
      const radius = spiral.a + spiral.b * t
      const angle = t + spiral.rotation
      box = {
        ...size,
        left: radius * Math.cos(angle) - size.width / 2,
        top: radius * Math.sin(angle) - size.height / 2,
      }
      iteration += 1
    } while (iteration < maxIterations && placed.some((other) => overlaps(box, other)))
    placed.push(box)
  }
  if (placed.length === 0) return { boxes: [], width: 0, height: 0 }
  const left = Math.min(...placed.map((box) => box.left))
  const top = Math.min(...placed.map((box) => box.top))
  const right = Math.max(...placed.map((box) => box.left + box.width))
  const bottom = Math.max(...placed.map((box) => box.top + box.height))
  return {
    boxes: placed.map((box) => ({ ...box, left: box.left - left, top: box.top - top })),
    width: right - left,
    height: bottom - top,
  }
}
