import type { CSSProperties, ReactNode } from 'react'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'

const ARROW = 'res/image/icon_my_arrow_right.png'

export interface SettingRowItemProps {
  icon: ReactNode
  title: string
  onTap: () => void
  /** Shown at the right end instead of the arrow. */
  value?: string
  borderColor?: string
  /** Space before the icon. */
  iconPadding?: CSSProperties['padding']
}

/** A row of the settings list and the My tab: icon, title, and a value or an arrow. */
export function SettingRowItem({
  icon,
  title,
  onTap,
  value,
  borderColor = CVColor.grayLittle,
  iconPadding = '0 0 0 5px',
}: SettingRowItemProps) {
  return (
    <div
      role="button"
      onClick={onTap}
      style={{
        height: 48,
        boxSizing: 'border-box',
        background: CVColor.white,
        borderBottom: `0.5px solid ${borderColor}`,
        padding: '15px 14px 14px 15px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ padding: iconPadding, display: 'flex', alignItems: 'center' }}>{icon}</div>
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ color: CVColor.black, fontSize: 14, fontWeight: 500 }}>{title}</span>
        {value !== undefined ? (
          <span style={{ color: CVColor.black, fontSize: 13, fontWeight: 400 }}>{value}</span>
        ) : (
          <img src={assetUrl(ARROW)} alt="" width={16} height={16} data-testid="setting-row-arrow" />
        )}
      </div>
    </div>
  )
}
