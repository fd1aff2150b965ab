import { useEffect, useState, type ReactNode } from 'react'
import { OSSImageProvider } from './oss_cache_image'

/** The decoded picture's size, for the caller to lay out its box by. */
export interface DecodedImage {
  width: number
  height: number
}

export interface AspectRatioImageProps {
  url: string
  builder: (image: DecodedImage, url: string) => ReactNode
  /** Shown until the picture is decoded, and for good when it fails. */
  placeHolder: ReactNode
}

/** Loads a storage picture (class `big`) and hands its decoded size to `builder`. */
export function AspectRatioImage({ url, builder, placeHolder }: AspectRatioImageProps) {
  const [decoded, setDecoded] = useState<{ src: string; image: DecodedImage } | null>(null)
  const src = OSSImageProvider(url)
  useEffect(() => {
    let current = true
    const image = new Image()
    image.onload = () => {
      if (current) setDecoded({ src, image: { width: image.naturalWidth, height: image.naturalHeight } })
    }
    image.onerror = () => {
      if (current) console.error(`AspectRatioImage: could not load ${src}`)
    }
    image.src = src
    return () => {
      current = false
    }
  }, [src])
  return decoded?.src === src ? builder(decoded.image, url) : placeHolder
}

/** The network form, as the cards call it. */
AspectRatioImage.network = (
  url: string,
  builder: AspectRatioImageProps['builder'],
  placeHolder: ReactNode,
): ReactNode => <AspectRatioImage url={url} builder={builder} placeHolder={placeHolder} />
