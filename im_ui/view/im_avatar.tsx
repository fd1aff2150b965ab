import { createContext, useContext, type CSSProperties, type ReactNode } from 'react'
import { OSSImageProvider } from './oss_image_provider'

/** A tapped avatar, taken by the nearest `ImTapAvatarListener` above it. */
export class ImTapAvatarNotify {
  constructor(readonly uid: string | undefined) {}
}

type AvatarListener = (notify: ImTapAvatarNotify) => void

const AvatarListenerScope = createContext<AvatarListener | null>(null)

/** Takes the `ImTapAvatarNotify` of the avatars below; it travels no further. */
export function ImTapAvatarListener({
  onNotify,
  children,
}: {
  onNotify: AvatarListener
  children: ReactNode
}) {
  return <AvatarListenerScope.Provider value={onNotify}>{children}</AvatarListenerScope.Provider>
}

export interface ImAvatarProps {
  url: string
  uid?: string
  size?: number
  radius?: number
  /** Shown instead of the picture. */
  child?: ReactNode
}

const boxes = new Map<string, CSSProperties>()

/** One style object for each size of avatar shown: a list of rows renders many of them. */
function box(size: number, radius: number, picture: boolean): CSSProperties {
  const key = `${size} ${radius} ${picture}`
  let style = boxes.get(key)
  if (!style) {
    style = picture
      ? {
          flex: 'none',
          width: size,
          height: size,
          borderRadius: radius,
          background: '#999999',
          overflow: 'hidden',
        }
      : { flex: 'none', width: size, height: size }
    boxes.set(key, style)
  }
  return style
}

const pictureStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' }

/** A square storage picture over grey; a tap reports the uid to the screen around it. */
export function ImAvatar({ url, uid, size = 38, radius = 4, child }: ImAvatarProps) {
  const listener = useContext(AvatarListenerScope)
  const source = OSSImageProvider(url)
  return (
    <div
      role="button"
      aria-label="头像"
      data-uid={uid}
      onClick={(event) => {
        event.stopPropagation()
        listener?.(new ImTapAvatarNotify(uid))
      }}
      style={box(size, radius, child === undefined)}
    >
      {child ??
        (source.url && (
          <img
            src={source.url}
            alt=""
            decoding="async"
            style={pictureStyle}
            onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
          />
        ))}
    </div>
  )
}
