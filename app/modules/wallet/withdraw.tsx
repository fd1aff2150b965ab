/*
 * Shows the withdrawal amount page and passes a checked amount on to the account page. One
 * WithdrawProvider, created with the page, holds the chosen channel, the typed text, its error and
 * the wallet balance, and the tiles, the amount field and the next button all read and change that
 * one object. Typing goes through the provider's text controller, whose listener redoes the check,
 * while the next button asks the provider again before it navigates. The balance is loaded on
 * mount and again once the push of the next page has completed.
 */
import { useEffect, useState } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { Adapt } from '@/app/common/utils/adapt'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { BackIcon, CVBackHomeButton } from '../widget/cv_back_button'
import { ProviderWidget } from '../widget/provider_widget'
import { WalletScaffold } from './wallet_scaffold'
import { isAmountInput, WithdrawProvider } from './withdraw_provider'
import './withdraw.css'

/** The withdrawal amount page: the channel, the amount and its check. */
export function Withdraw() {
  // The initializer form builds the provider once per mounted page. A plain `new` in the body
  // would build one on each render and lose the typed amount and the balance.
  const [model] = useState(() => new WithdrawProvider())
  // `void` drops the promise, because React would take a returned value for the effect's cleanup
  // function.
  useEffect(() => void model.loadMoneyData(), [model])
  // A tap on the body blurs the focused element, so the amount input loses focus. activeElement
  // may be null, hence the optional call.
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <WalletScaffold
          title="提现"
          leading={<CVBackHomeButton image={<BackIcon />} />}
          onBodyTap={() => (document.activeElement as HTMLElement | null)?.blur()}
        >
          {() => (
            <div style={{ paddingBottom: 30 }}>
              <SectionTitle text="选择提现方式" />
              <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '20px 0' }}>
                <ChannelTile model={m} index={0} label="微信" icon="res/image/icon_withdraw_wxpay.png" />
                <ChannelTile model={m} index={1} label="支付宝" icon="res/image/icon_withdraw_alipay.png" />
              </div>
              <div style={{ height: 10, background: CVColor.grayE8E8E8 }} />
              <SectionTitle text="提现金额" />
              <AmountField model={m} />
              <div style={{ padding: '12px 14px 0', fontSize: 12, color: CVColor.darkGray }}>
                每次提现金额最低100元，最高5000元，每天仅可提现1次。
              </div>
              <NextButton model={m} />
            </div>
          )}
        </WalletScaffold>
      )}
    />
  )
}

function SectionTitle({ text }: { text: string }) {
  return <div style={{ padding: '15px 14px 0', fontSize: 15, color: CVColor.black }}>{text}</div>
}

function ChannelTile({
  model,
  index,
  label,
  icon,
}: {
  model: WithdrawProvider
  /**
   * The number written to payIndex on a tap. NextButton sends aliPay as true for exactly 1, so
   * renumbering the tiles means changing that comparison too.
   */
  index: number
  label: string
  icon: string
}) {
  const chosen = model.payIndex === index
  // Only the tile's outer size is scaled: a ratio of 2 gives 328 by 98, while the icon stays at 24
  // and the text at 15.
  const ratio = Adapt.ratio()
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={() => model.setupPayIndex(index)}
      style={{
        width: 164 * ratio,
        height: 49 * ratio,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 15,
        borderRadius: 5,
        border: `0.5px solid ${chosen ? CVColor.themeColor : CVColor.gray}`,
        background: chosen ? CVColor.themeButtonSelect : CVColor.white,
        fontSize: 15,
        color: CVColor.black,
      }}
    >
      <img src={assetUrl(icon)} alt="" width={24} height={24} />
      {label}
    </button>
  )
}

function AmountField({ model }: { model: WithdrawProvider }) {
  // Subscribes to the controller itself, so the input follows each text change, including those
  // made by clear() and withdrawAll() rather than by typing.
  const controller = useChangeNotifier(model.moneyController)
  return (
    <div style={{ padding: '10px 14px 0' }}>
      <div
        style={{ display: 'flex', alignItems: 'center', borderBottom: `0.5px solid ${CVColor.grayE8E8E8}` }}
      >
        <span style={{ fontSize: 34, fontWeight: 700, color: CVColor.black }}>￥</span>
        <input
          aria-label="提现金额"
          className="kx-withdraw-amount"
          inputMode="decimal"
          enterKeyHint="done"
          placeholder="请输入提现金额"
          value={controller.text}
          onChange={(event) => {
            // A refused text is not stored, so the controlled input falls back to the previous
            // value: a further 9 after "100.99" leaves "100.99". The empty text passes, otherwise
            // the last digit could not be deleted.
            if (isAmountInput(event.target.value)) controller.setText(event.target.value)
          }}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 0, fontSize: 34, fontWeight: 700 }}
        />
        {controller.text !== '' && (
          <button type="button" aria-label="清除" onClick={() => model.clear()} style={plainButton}>
            <img src={assetUrl('res/image/icon_widthdraw_close.png')} alt="" width={20} height={20} />
          </button>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', paddingTop: 8, fontSize: 13 }}>
        {model.amountError ? (
          <span role="alert" style={{ color: CVColor.redPoint }}>
            {model.amountError}
          </span>
        ) : (
          <span style={{ color: CVColor.darkGray }}>{`当前可用余额 ${model.withdrawMoney}元`}</span>
        )}
        <button
          type="button"
          onClick={() => model.withdrawAll()}
          style={{ ...plainButton, color: CVColor.themeColor }}
        >
          全部提现
        </button>
      </div>
    </div>
  )
}

/**
 * Read when AmountField renders, by which time the module has finished loading, so its place below
 * that component does no harm.
 */
const plainButton = { border: 0, padding: 0, background: 'transparent', fontSize: 13 } as const

function NextButton({ model }: { model: WithdrawProvider }) {
  const context = useNavigatorContext()
  const next = () => {
    // Tests isCorrect rather than amountError: an empty field has no error, yet its amount of 0 is
    // below the minimum and must not go on.
    if (!model.isCorrect) {
      Toast.show('请检查金额')
      return
    }
    // The amount travels as a number, not as the typed text. The reload afterwards picks up a
    // balance that a withdrawal on the next page may have changed.
    Navigation.pushFlutter(context, 'withdrawNext', {
      arguments: { aliPay: model.payIndex === 1, money: model.textMoney },
    })
      .then(() => model.loadMoneyData())
      .catch(reportFailure('withdrawNext'))
  }
  return (
    <div style={{ padding: '35px 14px 0' }}>
      <button type="button" onClick={next} style={submitButtonStyle}>
        下一步
      </button>
    </div>
  )
}

/**
 * Shared with the account page, which spreads it and adds its own margin and opacity, so a change
 * here shows on both buttons.
 */
export const submitButtonStyle = {
  width: '100%',
  height: 44,
  border: 0,
  borderRadius: 5,
  background: CVColor.themeColor,
  color: CVColor.white,
  fontSize: 16,
} as const
