/*
 * Shows a spinner while a payment's result is unknown, then a tick or a cross with its text. The
 * page holds no result itself: `PayResultProvider` keeps `isLoading` and `isSuccess`, and the
 * builder picks `Querying` or `Outcome` from them, with a grey background during the wait and a
 * white one afterwards.
 */
import { useState } from 'react'
import { SpinLoading } from 'antd-mobile'
import { CheckCircleFill, CloseCircleFill } from 'antd-mobile-icons'
import { CVColor } from '@/app/common/utils/color_tool'
import { CVBackButton } from '../widget/cv_back_button'
import { ProviderWidget } from '../widget/provider_widget'
import { PayResultProvider } from './pay_result_provider'
import { WalletScaffold } from './wallet_scaffold'

export interface PayResultProps {
  id: string | null
  /**
   * Just `true` skips the query; `null` and `false` both let the provider ask, provided there is
   * an id.
   */
  fail: boolean | null
}

/** The outcome of one trade, asked of the server until it is final; closing the page ends the asking. */
export function PayResult({ id, fail }: PayResultProps) {
  // The initializer function runs for the first render, not for later ones, so re-rendering starts
  // no second round of queries; a changed `id` or `fail` is likewise not picked up while the page
  // stays mounted.
  const [model] = useState(() => {
    const provider = new PayResultProvider()
    provider.initConfig(id, { isFail: fail })
    return provider
  })
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <WalletScaffold
          title="支付结果"
          leading={<CVBackButton />}
          background={m.isLoading ? CVColor.grayF2F2F2 : CVColor.white}
        >
          {() => (m.isLoading ? <Querying /> : <Outcome success={m.isSuccess === true} />)}
        </WalletScaffold>
      )}
    />
  )
}

const centred = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
} as const

function Querying() {
  return (
    <div style={centred}>
      <SpinLoading color={CVColor.themeColor} />
      <span style={{ color: CVColor.black }}>正在查询结果，请稍候</span>
    </div>
  )
}

/**
 * The caller passes `isSuccess === true`, so a final answer without a `payResult` is drawn as a
 * failure.
 */
function Outcome({ success }: { success: boolean }) {
  return (
    <div style={centred}>
      {success ? (
        <CheckCircleFill fontSize={110} color={CVColor.themeColor} aria-label="成功" />
      ) : (
        <CloseCircleFill fontSize={110} color={CVColor.redPoint} aria-label="失败" />
      )}
      <span style={{ fontSize: 24, fontWeight: 700, color: CVColor.black }}>
        {success ? '支付成功' : '支付失败'}
      </span>
    </div>
  )
}
