// The frame both choosers share: a 96-high header ("关闭", the title, the search
// field that searches when the keyboard's action is pressed) over the list.
import type { ReactNode } from 'react'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { RoundTextFieldWidget } from '@/app/modules/widget/round_text_field_widget'

export interface PublishSelectSheetProps {
  title: string
  hintText: string
  onClose: () => void
  /**
   * Passed straight to the search field as its finishCallback. The frame keeps no copy of the
   * text, so the chooser that supplies the callback holds the query and its results.
   */
  onSearch: (text: string) => void
  children: ReactNode
}

/**
 * Fills the parent's height as a column. The header has flex none, so it keeps its size while the
 * list below takes the rest and scrolls by itself. Inside the header a 48-high title row sits over
 * the search field, which runs from top 56 to 8 above the bottom, so it is 32 high. The border-box
 * sizing keeps the safe-area padding within the 100% height instead of adding to it.
 */
export function PublishSelectSheet({
  title,
  hintText,
  onClose,
  onSearch,
  children,
}: PublishSelectSheetProps) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: CVColor.white,
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: 96, position: 'relative', flex: 'none' }}>
        <button
          type="button"
          onClick={onClose}
          style={{
            position: 'absolute',
            left: 8,
            top: 0,
            height: 48,
            border: 0,
            background: 'none',
            color: CVColor.themeColor,
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          关闭
        </button>
        <div
          style={{
            height: 48,
            lineHeight: '48px',
            textAlign: 'center',
            color: CVColor.black,
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          {title}
        </div>
        <div style={{ position: 'absolute', top: 56, bottom: 8, left: 0, right: 10 }}>
          <RoundTextFieldWidget
            finishCallback={onSearch}
            hintText={hintText}
            fontSize={14}
            iconPadding={12}
            inputAction="search"
            isShowSearchIcon
          />
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}>{children}</div>
    </div>
  )
}

/** One row: the tinted icon, the texts, and the divider indented 15. */
export function PublishSelectRow({
  icon,
  selected,
  title,
  subtitle,
  onTap,
}: {
  /**
   * An asset path that goes through assetUrl into a CSS mask. The picture's shape shows in the
   * row's tint and its own colours are lost.
   */
  icon: string
  selected: boolean
  title: string
  /**
   * Undefined leaves out the second line and the 8px vertical padding; an empty string still gets
   * the padding.
   */
  subtitle?: string
  onTap: () => void
}) {
  // Colours the title. The icon and subtitle choose their own colour because they fall back to
  // dark grey, not black, when the row is unselected.
  const colour = selected ? CVColor.themeColor : CVColor.black
  return (
    <div role="button" onClick={onTap} style={{ background: CVColor.white }}>
      <div style={{ minHeight: 56, display: 'flex', alignItems: 'center', gap: 10, padding: '0 15px' }}>
        <span
          aria-hidden
          style={{
            width: 16,
            height: 16,
            flex: 'none',
            backgroundColor: selected ? CVColor.themeColor : CVColor.darkGray,
            mask: `url(${assetUrl(icon)}) center / contain no-repeat`,
            WebkitMask: `url(${assetUrl(icon)}) center / contain no-repeat`,
          }}
        />
        <div style={{ minWidth: 0, padding: subtitle === undefined ? 0 : '8px 0' }}>
          <div
            data-testid="select-row-title"
            style={{ fontSize: 14, fontWeight: 600, color: colour, lineClamp: 2 }}
          >
            {title}
          </div>
          {subtitle !== undefined && (
            <div style={{ fontSize: 12, color: selected ? CVColor.themeColor : CVColor.darkGray }}>
              {subtitle}
            </div>
          )}
        </div>
      </div>
      <div style={{ height: 1, marginLeft: 15, background: CVColor.grayLittle }} />
    </div>
  )
}
