/*
 * Draws the wallet page from `WalletProvider`: a header with the diamond figures and the recharge
 * button, then a card of recent bills. Pulling the page down and coming back from recharging both
 * go through the model's `refresh`, so the two parts are reloaded together. The page, the header
 * and the card each read the navigator context for the routes or the service chat they open.
 */
import { useStartedModel } from '@/app/common/model/use_started_model'
import { Navigation } from '@/app/common/route/navigation'
import { Adapt } from '@/app/common/utils/adapt'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { BackIcon, CVBackHomeButton } from '../widget/cv_back_button'
import { CustomButton } from '../widget/custom_button'
import { ProviderWidget } from '../widget/provider_widget'
import { BillListItem, billListItemDivider, billListItemProps } from './bill_list_item'
import { WalletProvider } from './wallet_provider'
import { WalletScaffold } from './wallet_scaffold'

/** The wallet: the diamond figures, recharge, and today's first bills. */
export function Wallet() {
  const model = useStartedModel(() => new WalletProvider())
  // Read during rendering and kept for the click handler, since React hooks may not be called from
  // inside an event callback.
  const context = useNavigatorContext()
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <WalletScaffold
          title="钱包"
          leading={<CVBackHomeButton image={<BackIcon />} />}
          trailing={
            <button type="button" onClick={() => Global.jumpToServiceChat(context)} style={textButton}>
              客服
            </button>
          }
          background={CVColor.grayF6F6F6}
          onRefresh={() => m.refresh()}
        >
          {() => (
            <>
              <HeaderView model={m} />
              <RecentBills model={m} />
            </>
          )}
        </WalletScaffold>
      )}
    />
  )
}

/**
 * Strips the browser's button look, so the service entry in the app bar appears as plain text.
 */
const textButton = { border: 0, background: 'transparent', fontSize: 15, color: CVColor.black } as const

/**
 * The blue-print of the header is one block whose height and top padding scale together, while
 * text and button sizes stay fixed. `whiteSpace: 'pre'` keeps the literal spaces beside the
 * figures, which HTML would otherwise collapse.
 */
function HeaderView({ model }: { model: WalletProvider }) {
  const context = useNavigatorContext()
  // Scales the header: with a ratio of 1.5 it is 200 × 1.5 = 300 px high and its top padding is 32
  // × 1.5 = 48 px.
  const ratio = Adapt.ratio()
  // The refresh waits for the promise of the pushed route, so that diamonds bought meanwhile show
  // up. The final `catch` covers both the navigation and the refresh, which is why the click
  // handler can drop the promise with `void`.
  const recharge = () =>
    Navigation.pushFlutter(context, 'recharge')
      .then(() => model.refresh())
      .catch(reportFailure('recharge'))
  return (
    <div
      style={{
        position: 'relative',
        height: 200 * ratio,
        backgroundImage: `url(${assetUrl('res/image/icon_wallet_background.png')})`,
        backgroundSize: 'cover',
        color: CVColor.white,
        textAlign: 'center',
      }}
    >
      <div style={{ paddingTop: 32 * ratio, fontSize: 14, color: CVColor.alphaWhite }}>我的钻石</div>
      <div style={{ marginTop: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assetUrl('res/image/icon_wallet_diamond.png')} alt="" width={20} height={20} />
        <span style={{ whiteSpace: 'pre' }}> </span>
        <span data-testid="wallet-diamond" style={{ fontSize: 20 }}>
          {model.diamond}
        </span>
      </div>
      <button
        type="button"
        onClick={() => void recharge()}
        style={{
          marginTop: 12,
          width: 80,
          height: 25,
          border: 0,
          borderRadius: 5,
          background: CVColor.white,
          color: CVColor.themeColor,
        }}
      >
        充值
      </button>
      <div
        data-testid="wallet-waiting"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 12, fontSize: 13, whiteSpace: 'pre' }}
      >
        <span style={{ color: CVColor.alphaWhite }}>{'待结算钻石  '}</span>
        {`  ${model.waitingDiamond}`}
      </div>
    </div>
  )
}

/**
 * A heading row that opens the bill page, followed by the loaded bills. With no bills just the
 * heading remains. Rows are keyed by position, so after a reload React reuses the row at the same
 * place for whichever bill now stands there; a row that kept state of its own would carry it over
 * to another bill.
 */
function RecentBills({ model }: { model: WalletProvider }) {
  const context = useNavigatorContext()
  return (
    <div style={{ margin: '0 15px 15px', borderRadius: 8, background: CVColor.white, overflow: 'hidden' }}>
      <div
        role="button"
        onClick={() => void Navigation.pushFlutter(context, 'bill').catch(reportFailure('bill'))}
        style={{
          position: 'relative',
          height: 60,
          padding: '0 15px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: 15, color: CVColor.black }}>最近账单</span>
        <CustomButton
          text={<span style={{ fontSize: 14, color: CVColor.darkGray }}>更多账单明细 &gt;</span>}
        />
        {billListItemDivider()}
      </div>
      {model.bills.map((bill, index) => (
        <BillListItem key={index} {...billListItemProps(bill, '成功')} />
      ))}
    </div>
  )
}
