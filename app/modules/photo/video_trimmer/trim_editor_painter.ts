// Draws the trim editor's frame, its two handles and the scrubber line over the strip.

export interface Point {
  x: number
  y: number
}

/** What the painter uses of a 2D canvas. */
export type PaintCanvas = Pick<
  CanvasRenderingContext2D,
  | 'lineCap'
  | 'lineWidth'
  | 'strokeStyle'
  | 'fillStyle'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'strokeRect'
  | 'arc'
  | 'fill'
>

export interface TrimEditorPainterOptions {
  /**
   * Top left corner of the frame; the start handle sits on its left side.
   */
  startPos: Point
  /**
   * Bottom right corner. Its y also serves as the strip's height for the scrubber and the handles.
   */
  endPos: Point
  scrubberAnimationDx: number
  circleSize?: number
  borderWidth?: number
  scrubberWidth?: number
  showScrubber?: boolean
  borderPaintColor?: string
  circlePaintColor?: string
  scrubberPaintColor?: string
}

/**
 * Holds one moment of the editor; a new painter is made for each painting.
 */
export class TrimEditorPainter {
  readonly startPos: Point
  readonly endPos: Point
  readonly scrubberAnimationDx: number
  readonly circleSize: number
  readonly borderWidth: number
  readonly scrubberWidth: number
  readonly showScrubber: boolean
  readonly borderPaintColor: string
  readonly circlePaintColor: string
  readonly scrubberPaintColor: string

  /**
   * Defaults replace only null and undefined, so an explicit false or 0 is kept.
   */
  constructor(options: TrimEditorPainterOptions) {
    this.startPos = options.startPos
    this.endPos = options.endPos
    this.scrubberAnimationDx = options.scrubberAnimationDx
    this.circleSize = options.circleSize ?? 5
    this.borderWidth = options.borderWidth ?? 3
    this.scrubberWidth = options.scrubberWidth ?? 1
    this.showScrubber = options.showScrubber ?? true
    this.borderPaintColor = options.borderPaintColor ?? '#FFFFFF'
    this.circlePaintColor = options.circlePaintColor ?? '#FFFFFF'
    this.scrubberPaintColor = options.scrubberPaintColor ?? '#FFFFFF'
  }

  /**
   * Paints over what is there, so the caller clears the canvas first. Later shapes cover earlier
   * ones: scrubber, frame, handles.
   */
  paint(canvas: PaintCanvas): void {
    canvas.lineCap = 'round'
    const { startPos, endPos } = this
    // Compared in whole pixels: with the start at 10, a scrubber at 10.9 is left out and one at 11
    // is drawn.
    if (this.showScrubber && Math.trunc(this.scrubberAnimationDx) > Math.trunc(startPos.x)) {
      canvas.strokeStyle = this.scrubberPaintColor
      canvas.lineWidth = this.scrubberWidth
      canvas.beginPath()
      canvas.moveTo(this.scrubberAnimationDx, 0)
      canvas.lineTo(this.scrubberAnimationDx, endPos.y)
      canvas.stroke()
    }
    canvas.strokeStyle = this.borderPaintColor
    canvas.lineWidth = this.borderWidth
    // The stroke is centred on the edge, so half of its width falls outside the rectangle.
    canvas.strokeRect(startPos.x, startPos.y, endPos.x - startPos.x, endPos.y - startPos.y)
    canvas.fillStyle = this.circlePaintColor
    canvas.lineWidth = 1
    // Both centres lie at half height when the frame starts at y 0: for a height of 50, 0 + 25 and
    // 50 - 25.
    for (const centre of [
      { x: startPos.x, y: startPos.y + endPos.y / 2 },
      { x: endPos.x, y: endPos.y - endPos.y / 2 },
    ]) {
      // Without a new path the second fill would paint the first circle again.
      canvas.beginPath()
      canvas.arc(centre.x, centre.y, this.circleSize, 0, 2 * Math.PI)
      canvas.fill()
    }
  }
}
