// Pictures of a part of the screen. A browser draws an element into a picture
// by cloning it into an SVG foreign object and painting that on a canvas; the
// library doing it is loaded only when the first picture is taken.

/** Takes a picture of what is drawn on screen. */
export interface ElementSnapshot {
  /** The element as drawn, as PNG bytes, at `pixelRatio` physical pixels per logical pixel. */
  png(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>
}

// A picture that cannot be loaded is drawn as nothing rather than failing the whole snapshot.
const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

export const elementSnapshot: ElementSnapshot = {
  async png(element, pixelRatio) {
    const { toBlob } = await import('html-to-image')
    const blob = await toBlob(element, { pixelRatio, cacheBust: false, imagePlaceholder: BLANK_PICTURE })
    if (!blob) throw new Error('the element could not be drawn')
    return new Uint8Array(await blob.arrayBuffer())
  },
}
