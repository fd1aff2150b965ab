/*
 * Lays out one tappable settings row and defines the props that any row component used in its
 * place has to accept.
 */
import type { ReactNode } from 'react'
import { CVColor } from '@/app/common/utils/color_tool'
import { AssetIcon } from '@/app/modules/widget/asset_icon'

/** What each page's row view takes. */
export interface ListCardProps {
  title: string
  onTap: () => void
  trailing: ReactNode
  arrow: boolean
  /**
   * `SettingsRow` treats a missing value as false and draws no line.
   */
  bottomLine?: boolean
}

/** A settings row: title, a flexible gap, the trailing view and, where asked, the arrow. */
export function SettingsRow({
  title,
  onTap,
  trailing,
  arrow,
  bottomLine = false,
  background,
}: ListCardProps & { background?: string }) {
  // The title keeps its own width and the trailing box takes the rest. `minWidth: 0` lets that box
  // become narrower than its content, so a long text cannot push the arrow out of the row.
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 50,
        padding: '0 15px',
        gap: 8,
        cursor: 'pointer',
        background,
        borderBottom: bottomLine ? `0.5px solid ${CVColor.grayE8E8E8}` : undefined,
      }}
    >
      <span style={{ fontSize: 15, color: CVColor.black, flex: 'none' }}>{title}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{trailing}</div>
      {arrow && <AssetIcon path="res/image/icon_setting_arrow.png" width={16} />}
    </div>
  )
}
