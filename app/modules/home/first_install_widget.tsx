import type { PageContext } from '@/app/common/route/navigation'
import { Adapt } from '@/app/common/utils/adapt'
import { CVColor } from '@/app/common/utils/color_tool'
import type { HomePageState } from './home_page_state'

const buttonHeight = 35

/**
 * The first-install overlay with the user agreement, over the whole home page. It can be
 * accepted only once the agreement's text has arrived; until then the text area asks again on a tap.
 */
export function FirstInstallWidget({ state, context }: { state: HomePageState; context: PageContext }) {
  if (!state.showAgreement) return null
  const ratio = Adapt.ratio()
  const hasText = state.agreementText !== ''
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
            display: 'flex',
            alignItems: 'center',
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
          }}
        >
          {hasText ? (
            state.agreementText
          ) : (
            <div
              role="button"
              onClick={() => state.loadAgreement()}
              style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              加载中…
            </div>
          )}
        </div>
        <div
          style={{
            height: 80,
            boxSizing: 'border-box',
            paddingTop: 5,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <button
            type="button"
            onClick={() => state.unAgree(context)}
            style={{
              height: buttonHeight,
              background: 'transparent',
              border: `1px solid ${CVColor.white}`,
              color: CVColor.gray,
              fontSize: 14,
            }}
          >
            不同意
          </button>
          <button
            type="button"
            disabled={!hasText}
            onClick={() => state.agreeFirstProtocol()}
            style={{
              height: buttonHeight,
              border: 'none',
              borderRadius: 6,
              background: hasText ? CVColor.themeColor : CVColor.disableThemeColor,
              color: CVColor.white,
              fontSize: 14,
              fontWeight: 400,
            }}
          >
            同意并继续
          </button>
        </div>
      </div>
    </div>
  )
}
