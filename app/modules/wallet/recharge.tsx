/*
 * Lets the user pick a diamond package and pay for it. `RechargeProvider` holds the list and the
 * chosen index; a tap on a card changes that index, and the amount and diamond count below the
 * grid are read from the same choice, so they follow the highlighted card. The button hands over
 * to `rechargeAction`, which takes the package from the model, not from the page.
 */
import { useStartedModel } from '@/app/common/model/use_started_model'
import { formate } from '@/app/common/extension/formate'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import type { RechargeListModel } from '@/app/server/model/recharge_list_model'
import { BackIcon, CVBackHomeButton } from '../widget/cv_back_button'
import { ProviderWidget } from '../widget/provider_widget'
import { RechargeProvider } from './recharge_provider'
import { WalletScaffold } from './wallet_scaffold'
import { submitButtonStyle } from './withdraw'

/** The diamond packages on sale; "立即充值" pays for the chosen one. */
export function Recharge() {
  const model = useStartedModel(() => new RechargeProvider())
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <WalletScaffold
          title={<span style={{ fontWeight: 700 }}>充值</span>}
          leading={<CVBackHomeButton image={<BackIcon />} />}
          onBodyTap={() => (document.activeElement as HTMLElement | null)?.blur()}
        >
          {() => (
            <div style={{ padding: '0 15px 30px' }}>
              <div style={{ padding: '15px 0', fontSize: 16, color: CVColor.black }}>钻石充值</div>
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
                {m.list.map((item, index) => (
                  <PackageCard
                    key={item.goodsCode ?? index}
                    item={item}
                    chosen={index === m.selectIndex}
                    onTap={() => m.setupIndex(index)}
                  />
                ))}
              </div>
              <div style={{ display: 'flex', justifyContent: 'space-between', padding: '20px 0' }}>
                <span style={{ color: CVColor.black }}>
                  支付金额：<span style={{ color: CVColor.orange }}>{m.money}</span>元
                </span>
                <span style={{ color: CVColor.black }}>
                  到账钻石：<span style={{ color: CVColor.orange }}>{m.count}</span>个
                </span>
              </div>
              <button type="button" onClick={() => void m.rechargeAction()} style={submitButtonStyle}>
                立即充值
              </button>
            </div>
          )}
        </WalletScaffold>
      )}
    />
  )
}

/**
 * One package as a tappable card. It keeps no state: the look depends on `chosen`, and a missing
 * price is shown as 0 with two decimals.
 */
function PackageCard({
  item,
  chosen,
  onTap,
}: {
  item: RechargeListModel
  /**
   * True for the card whose position equals the model's `selectIndex`, so at most one card is
   * highlighted; as the index starts at 0, the first card is chosen once the list arrives.
   */
  chosen: boolean
  /**
   * Just moves the choice; paying needs the separate button below the grid.
   */
  onTap: () => void
}) {
  const icon = chosen
    ? 'res/image/icon_recharge_diamond_sel.png'
    : 'res/image/icon_recharge_diamond_unselet.png'
  // Being a real `button`, the card is left out of the scaffold's free-spot taps, so choosing a
  // package does not run the page's `onBodyTap` and its blur. `aria-pressed` tells assistive
  // technology which card is chosen. The height follows from the grid column through the 2 / 1
  // ratio: a card 110 px wide is 55 px high.
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        aspectRatio: '2 / 1',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 5,
        border: `0.5px solid ${chosen ? CVColor.themeColor : CVColor.gray}`,
        background: chosen ? CVColor.themeButtonSelect : CVColor.white,
        padding: 0,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <img src={assetUrl(icon)} alt="" width={14} height={14} />
        <span style={{ fontSize: 14, color: chosen ? CVColor.themeColor : CVColor.black }}>{item.title}</span>
      </span>
      <span style={{ fontSize: 12, color: chosen ? CVColor.themeColor : CVColor.darkGray }}>
        {`${formate.formatNum(item.price ?? 0, 2)}元`}
      </span>
    </button>
  )
}
