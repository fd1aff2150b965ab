import { CVColor } from './color_tool'
import { mountOverlay } from './overlay_root'

const openLoadings = new Set<() => void>()

// The toolkit's toast and its animation code load at the first toast, not with the first screen.
// One load for every toast, so that toasts asked for while it runs still show in the order asked.
let toolkitToast: Promise<typeof import('antd-mobile/es/components/toast').default> | null = null
const loadToolkitToast = () =>
  (toolkitToast ??= import('antd-mobile/es/components/toast').then((module) => module.default))

export interface ShowLoadingOptions {
  /** Shown under the indicator; "请稍候" when none. */
  text?: string | null
  /** When true, taps reach the page behind the overlay. */
  allowClick?: boolean
}

/** Short text messages and the loading overlay, shown without a page context. */
export class Toast {
  /** A text toast for 2 s in the lower part of the screen; a newer one replaces it. */
  static show(text: string): void {
    void loadToolkitToast().then((toolkitToast) =>
      toolkitToast.show({
        content: <span style={{ whiteSpace: 'pre-wrap' }}>{` ${text} `}</span>,
        position: 'bottom',
        duration: 2000,
      }),
    )
  }

  /** A loading overlay that stays, across page changes, until `hideLoading`. */
  static showLoading({ text = null, allowClick = false }: ShowLoadingOptions = {}): void {
    openLoadings.add(mountOverlay(<LoadingOverlay text={text ?? '请稍候'} allowClick={allowClick} />))
  }

  /** Closes every loading overlay that is showing. */
  static hideLoading(): void {
    for (const close of openLoadings) close()
    openLoadings.clear()
  }
}

function LoadingOverlay({ text, allowClick }: { text: string; allowClick: boolean }) {
  return (
    <div
      data-loading-overlay=""
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: 'rgba(0, 0, 0, 0.1)',
        pointerEvents: allowClick ? 'none' : 'auto',
      }}
    >
      <div
        role="status"
        style={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          background: 'rgba(0, 0, 0, 0.54)',
          borderRadius: 8,
          padding: '30px 30px 20px',
        }}
      >
        <ProgressRing />
        <div style={{ height: 25 }} />
        <span style={{ color: CVColor.white, whiteSpace: 'pre-wrap' }}>{text}</span>
      </div>
    </div>
  )
}

function ProgressRing() {
  return (
    <svg width={36} height={36} viewBox="0 0 36 36" aria-hidden="true">
      <circle cx={18} cy={18} r={16} fill="none" stroke={CVColor.white} strokeWidth={4} />
      <circle
        cx={18}
        cy={18}
        r={16}
        fill="none"
        stroke={CVColor.themeColor}
        strokeWidth={4}
        strokeDasharray="25 76"
        strokeLinecap="round"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  )
}
