/*
 * Draws the agreement dialog as a layer over its container, with a card whose text scrolls between
 * a fixed title and fixed buttons. It keeps no state: the text, the readiness to agree and the
 * font weight come from the caller, and the buttons just call back. Closing the overlay after an
 * answer is therefore up to the caller.
 */
import type { CSSProperties, ReactNode } from 'react'
import { Adapt } from '@/app/common/utils/adapt'
import { CVColor } from '@/app/common/utils/color_tool'

export interface AgreementOverlayProps {
  /** The agreement's text, or what stands in its place until it has arrived. */
  children: ReactNode
  /** "不同意". */
  onRefuse: () => void
  /** "同意并继续". */
  onAgree: () => void
  /** Whether "同意并继续" can be tapped yet. */
  canAgree?: boolean
  /** The weight of the "同意并继续" text. */
  agreeWeight: number
}

/**
 * The user agreement over the whole page, which it keeps from being used: a white card with
 * the title, the scrolling text and the two answers, one above the other.
 */
export function AgreementOverlay({
  children,
  onRefuse,
  onAgree,
  canAgree = true,
  agreeWeight,
}: AgreementOverlayProps) {
  // Only the card's outer size scales. At ratio 1 its 470 px lose 20 to padding, 35 to the title
  // and 85 to the foot, leaving 330 for the text, whose `minHeight: 0` lets it scroll instead of
  // pushing the buttons out.
  const ratio = Adapt.ratio()
  // Absolute with inset 0 fills the nearest positioned ancestor, so the caller's page must be
  // positioned for the layer to cover exactly that page.
  return (
    <div
      data-testid="agreement-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: CVColor.alphaBlackLittle,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-label="用户协议与隐私政策"
        style={{
          width: 270 * ratio,
          height: 470 * ratio,
          boxSizing: 'border-box',
          padding: '10px 20px',
          borderRadius: 8,
          background: CVColor.white,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            height: 35,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: CVColor.black,
            fontSize: 18,
            fontWeight: 900,
          }}
        >
          用户协议与隐私政策
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'scroll',
            color: CVColor.black,
            fontSize: 13,
            fontWeight: 300,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {children}
        </div>
        <div
          style={{
            height: 80,
            marginTop: 5,
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-around',
          }}
        >
          <button
            type="button"
            onClick={onRefuse}
            style={{ ...footButton, border: `1px solid ${CVColor.white}`, color: CVColor.gray }}
          >
            不同意
          </button>
          <button
            type="button"
            disabled={!canAgree}
            onClick={onAgree}
            style={{
              ...footButton,
              borderRadius: 6,
              background: canAgree ? CVColor.themeColor : CVColor.disableThemeColor,
              color: CVColor.white,
              fontWeight: agreeWeight,
            }}
          >
            同意并继续
          </button>
        </div>
      </div>
    </div>
  )
}

/**
 * Spread first in both buttons, so their own entries override it. Two 35 px buttons in the 80 px
 * foot leave 10 px, which space-around splits into 2.5, 5 and 2.5.
 */
const footButton: CSSProperties = {
  width: '100%',
  height: 35,
  border: 'none',
  background: 'transparent',
  fontSize: 15,
}
