/*
 * Collects the account, the holder's name and the phone for an amount chosen earlier, asks for
 * confirmation and submits the withdrawal. The three texts live in component state, while a
 * WithdrawProvider of the page's own does the submit and holds the submitted flag. A tap on the
 * button first runs the ordered checks, then opens the confirmation, and the request is sent from
 * that dialog's callback. Once a withdrawal has been accepted, the button stays disabled.
 */
import { useState } from 'react'
import { Alert } from '@/app/common/utils/alert'
import { CVColor } from '@/app/common/utils/color_tool'
import { Global } from '@/app/common/utils/global'
import { Toast } from '@/app/common/utils/toast'
import { MyInfoProvider } from '../my/my_info_provider'
import { CVBackButton } from '../widget/cv_back_button'
import { ProviderWidget } from '../widget/provider_widget'
import { WalletScaffold } from './wallet_scaffold'
import { accountCheckMessage, confirmText } from './withdraw_account'
import { submitButtonStyle } from './withdraw'
import { WithdrawProvider } from './withdraw_provider'

export interface WithdrawNextProps {
  aliPay: boolean
  /**
   * Null stands for no usable amount. The page still opens then, and the submit is refused with
   * the amount message.
   */
  money: number | null
}

/**
 * Without a MyInfoProvider in Global the phone starts empty, and the phone check holds the submit
 * back until one is typed.
 */
function signedInMobile(): string {
  const profile = Global.myInfoProvider
  return profile instanceof MyInfoProvider ? profile.userInfo.mobile : ''
}

/** The withdrawal account page: account, holder's name and phone, confirmed and submitted. */
export function WithdrawNext({ aliPay, money }: WithdrawNextProps) {
  // Separate from the amount page's provider. No balance is loaded into it, so its balance-based
  // getters say nothing useful here.
  const [withdrawProvider] = useState(() => new WithdrawProvider())
  // The function itself is passed, so React calls it for the first render and later renders keep
  // what the user typed.
  const [phoneText, setPhoneText] = useState(signedInMobile)
  // Null means untouched. The checks treat it like an empty text, and the inputs show both as
  // empty.
  const [nameText, setNameText] = useState<string | null>(null)
  const [accountText, setAccountText] = useState<string | null>(null)

  const commitAction = () => {
    const fields = { account: accountText, name: nameText, phone: phoneText }
    const message = accountCheckMessage(money, fields)
    // A null amount already yields a message, so the second test and the `??` fallback serve the
    // type checker, which needs money narrowed to a number below.
    if (message !== null || money === null) {
      Toast.show(message ?? '请检查金额')
      return
    }
    // The callback keeps the values of this render, so what is sent is what the dialog displayed,
    // even if a field changes afterwards.
    Alert.showCustom(confirmText(money, fields), () => {
      void withdrawProvider.withdrawCommit({
        account: accountText ?? '',
        alipay: aliPay,
        money,
        name: nameText ?? '',
        phone: phoneText,
      })
    })
  }

  const page = (model: WithdrawProvider) => (
    <WalletScaffold title="提现帐号信息" leading={<CVBackButton />}>
      {() => (
        <div style={{ padding: '30px 15px 100px' }}>
          <LabelledField
            label={aliPay ? '支付宝帐号' : '微信帐号'}
            maxLength={30}
            value={accountText ?? ''}
            onChange={setAccountText}
          />
          <LabelledField label="真实姓名" maxLength={8} value={nameText ?? ''} onChange={setNameText} />
          <LabelledField
            label="联系电话"
            maxLength={11}
            inputMode="numeric"
            value={phoneText}
            onChange={setPhoneText}
          />
          <button
            type="button"
            disabled={model.submitted}
            onClick={commitAction}
            style={{ ...submitButtonStyle, marginTop: 35, opacity: model.submitted ? 0.5 : 1 }}
          >
            提交
          </button>
        </div>
      )}
    </WalletScaffold>
  )
  return <ProviderWidget model={withdrawProvider} builder={page} />
}

/**
 * A controlled input with a counter below it. Spreading the value counts code points, so an emoji
 * stored as two UTF-16 units counts as 1.
 */
function LabelledField({
  label,
  maxLength,
  value,
  onChange,
  inputMode = 'text',
}: {
  label: string
  maxLength: number
  value: string
  onChange: (text: string) => void
  /**
   * Suggests a keyboard to the device. It does not filter the characters that reach onChange.
   */
  inputMode?: 'text' | 'numeric'
}) {
  return (
    <label style={{ display: 'block', marginBottom: 16, borderBottom: `1px solid ${CVColor.gray}` }}>
      <span style={{ display: 'block', fontSize: 12, color: CVColor.darkGray }}>{label}</span>
      <input
        aria-label={label}
        maxLength={maxLength}
        inputMode={inputMode}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        style={{ width: '100%', border: 0, outline: 0, fontSize: 16, padding: '6px 0' }}
      />
      <span style={{ display: 'block', textAlign: 'right', fontSize: 12, color: CVColor.darkGray }}>
        {`${[...value].length}/${maxLength}`}
      </span>
    </label>
  )
}
