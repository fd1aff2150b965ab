import type { PageContext } from '@/app/common/route/navigation'
import { AgreementOverlay } from '../widget/agreement_overlay'
import type { HomePageState } from './home_page_state'

/**
 * The first-install overlay with the user agreement, over the whole home page. It can be
 * accepted only once the agreement's text has arrived; until then the text area asks again on a tap.
 */
export function FirstInstallWidget({ state, context }: { state: HomePageState; context: PageContext }) {
  if (!state.showAgreement) return null
  const hasText = state.agreementText !== ''
  return (
    <AgreementOverlay
      onRefuse={() => state.unAgree(context)}
      onAgree={() => state.agreeFirstProtocol()}
      canAgree={hasText}
      agreeWeight={400}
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
    </AgreementOverlay>
  )
}
