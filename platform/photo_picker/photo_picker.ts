// Picking pictures or videos from the device. Until the app's own picker page
// exists, the browser's file dialog does it: only the requested kind is kept,
// at most the given number, and a closed dialog gives an empty list.

import type { NavigatorContext } from '@/platform/navigator/navigator_route'

export type AssetRequestType = 'image' | 'video' | 'common'

export interface PickOptions {
  /** The largest number of assets to pick. */
  maxAssets: number
  requestType: AssetRequestType
  /** The picker page's grid columns; the file dialog has none. */
  gridCount?: number
  /** The album thumbnails' size; the file dialog has none. */
  pathThumbSize?: number
}

/** One picked picture or video. */
export interface PickedAsset {
  readonly title: string
  readonly type: 'image' | 'video'
  /** The asset's full-size file. */
  file(): Promise<File>
}

const ACCEPT: Record<AssetRequestType, string> = {
  image: 'image/*',
  video: 'video/*',
  common: 'image/*,video/*',
}

function kindOf(file: File): 'image' | 'video' | null {
  if (file.type.startsWith('image/')) return 'image'
  if (file.type.startsWith('video/')) return 'video'
  return null
}

function wanted(file: File, requestType: AssetRequestType): boolean {
  const kind = kindOf(file)
  return kind !== null && (requestType === 'common' || kind === requestType)
}

export class PhotoPicker {
  /** Opens the picker over the page; completes with the chosen assets in the order chosen. */
  static pickAssets(
    _context: NavigatorContext | null | undefined,
    options: PickOptions,
  ): Promise<PickedAsset[]> {
    const { maxAssets, requestType } = options
    if (maxAssets < 1) return Promise.resolve([])
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = ACCEPT[requestType]
    input.multiple = maxAssets > 1
    return new Promise((resolve) => {
      input.addEventListener('cancel', () => resolve([]), { once: true })
      input.addEventListener(
        'change',
        () => {
          const files = [...(input.files ?? [])]
            .filter((file) => wanted(file, requestType))
            .slice(0, maxAssets)
          resolve(
            files.map((file) => ({
              title: file.name,
              type: kindOf(file) ?? 'image',
              file: () => Promise.resolve(file),
            })),
          )
        },
        { once: true },
      )
      input.click()
    })
  }
}
