import { useRef, type ReactNode } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { assetUrl } from '@/app/common/utils/asset_url'
import { useNavigatorContext } from '@/platform/navigator/route_scope'

const BACK_ICON = 'res/image/icon_back.png'
const BACK_LOCK_MS = 2000

function IconButton({ icon, onPressed }: { icon: ReactNode; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onPressed}
      style={{
        width: 40,
        height: 40,
        padding: 8,
        border: 0,
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 24,
        cursor: 'pointer',
      }}
    >
      {icon}
    </button>
  )
}

/** The app bars' back arrow. */
export function BackIcon() {
  return <img src={assetUrl(BACK_ICON)} alt="" width={24} height={24} />
}

/** The back button of the app bars: closes the page it sits on. */
export function CVBackButton() {
  const context = useNavigatorContext()
  return <IconButton icon={<BackIcon />} onPressed={() => void Navigation.pop({ context })} />
}

export interface CVBackHomeButtonProps {
  /** Starts locked when true. */
  locked?: boolean
  image: ReactNode
  /** Replaces closing the page. */
  onPressed?: (() => void) | null
}

/** A back button that acts at most once in 2 s, so a page is never left twice. */
export function CVBackHomeButton({ locked = false, image, onPressed = null }: CVBackHomeButtonProps) {
  const lock = useRef(locked)
  const context = useNavigatorContext()
  const onTap = () => {
    if (lock.current) return
    lock.current = true
    setTimeout(() => {
      lock.current = false
    }, BACK_LOCK_MS)
    if (onPressed) onPressed()
    else void Navigation.pop({ context })
  }
  return <IconButton icon={image} onPressed={onTap} />
}
