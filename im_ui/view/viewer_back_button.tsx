import { LeftOutline } from 'antd-mobile-icons'
import { Navigation } from '@/app/common/route/navigation'
import { useNavigatorContext } from '@/platform/navigator/route_scope'

/** The media viewers' white back button, `top` below the page's top edge. */
export function ViewerBackButton({ top }: { top: number }) {
  const context = useNavigatorContext()
  return (
    <LeftOutline
      role="button"
      aria-label="返回"
      color="#FFFFFF"
      fontSize={22}
      onClick={() => void Navigation.pop({ context })}
      style={{ position: 'absolute', left: 15, top }}
    />
  )
}
