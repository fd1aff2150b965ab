// The host's side of the pay plugin "flutter_epay", played as a pay app or a
// store would: a sheet the simulated host draws itself asks the user to pay.
// On Android, "payWithWechat" is answered at once; the choice settles the trade
// at the sandbox (which knows the order by its prepay id) and then comes back
// as "wxPayResult". On iOS, "IapPayAction" is answered when the user has chosen,
// a confirmed purchase with the receipt the sandbox's store issues to the signed-in
// user, the only kind its receipt check takes.
import { signedInAppToken } from './app_bridge_host'
import type { SimulatedHost } from './simulated_host'

export const epayChannel = 'flutter_epay'

export interface PaySheet {
  title: string
  detail: string
  confirmText: string
}

/** Shows the pay sheet; completes with true when the user confirms. */
export function showPaySheet(
  { title, detail, confirmText }: PaySheet,
  target: Document = document,
): Promise<boolean> {
  return new Promise((resolve) => {
    const sheet = target.createElement('div')
    sheet.setAttribute('data-testid', 'host-pay-sheet')
    sheet.style.cssText =
      'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;justify-content:flex-end;' +
      'background:rgba(0,0,0,0.4);font-size:16px;'
    const panel = target.createElement('div')
    panel.style.cssText = 'background:#FFFFFF;padding:20px;display:flex;flex-direction:column;gap:12px;'
    const heading = target.createElement('div')
    heading.textContent = title
    heading.style.cssText = 'font-weight:600;text-align:center;'
    const text = target.createElement('div')
    text.textContent = detail
    text.style.cssText = 'text-align:center;color:#333333;'
    const button = (label: string, choice: boolean, colours: string) => {
      const element = target.createElement('button')
      element.type = 'button'
      element.textContent = label
      element.style.cssText = `height:44px;border:0;border-radius:5px;font-size:16px;${colours}`
      element.onclick = () => {
        sheet.remove()
        resolve(choice)
      }
      return element
    }
    panel.append(
      heading,
      text,
      button(confirmText, true, 'background:#07C160;color:#FFFFFF;'),
      button('取消', false, 'background:#F2F2F2;color:#333333;'),
    )
    sheet.append(panel)
    target.body.append(sheet)
  })
}

function textOf(args: unknown, key: string): string {
  const value = (args as Record<string, unknown> | null)?.[key]
  return typeof value === 'string' ? value : ''
}

async function sandboxJson(path: string, init?: RequestInit): Promise<{ code?: number; data?: unknown }> {
  const reply = await fetch(`${window.location.origin}${path}`, init)
  return (await reply.json()) as { code?: number; data?: unknown }
}

async function wechatPay(host: SimulatedHost, prepayId: string): Promise<void> {
  const order = await sandboxJson(`/__sandbox/trade/prepay/${encodeURIComponent(prepayId)}`)
  const { title, price } = (order.data ?? { title: '', price: 0 }) as { title: string; price: number }
  const paid = await showPaySheet({
    title: '微信支付',
    detail: `${title} ￥${price.toFixed(2)}`,
    confirmText: '确认支付',
  })
  await sandboxJson('/__sandbox/trade/settle', {
    method: 'POST',
    body: JSON.stringify({ prepayId, success: paid }),
  })
  await host.callModule(epayChannel, 'wxPayResult', { code: paid ? 0 : -2 })
}

const IAP_PURCHASE_PATH = '/__sandbox/iap/purchase'

/** The store's receipt of a confirmed purchase, issued by the sandbox to the signed-in user. */
async function storeReceipt(host: SimulatedHost, goodsCode: string): Promise<Record<string, unknown> | null> {
  const token = signedInAppToken(host)
  if (!token) return null
  const issued = await sandboxJson(IAP_PURCHASE_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-AUTH-TOKEN': token },
    body: JSON.stringify({ goodsCode }),
  }).catch(() => null)
  return issued?.code === 200 ? (issued.data as Record<string, unknown>) : null
}

async function storePurchase(host: SimulatedHost, goodsCode: string): Promise<Record<string, unknown>> {
  const failed = (errorMsg: string) => ({
    success: false,
    params: null,
    goodsCode,
    transactionId: null,
    errorMsg,
  })
  const bought = await showPaySheet({ title: 'App Store', detail: goodsCode, confirmText: '确认购买' })
  if (!bought) return failed('已取消购买')
  const receipt = await storeReceipt(host, goodsCode)
  if (!receipt) return failed('购买失败')
  return { success: true, params: receipt, goodsCode, transactionId: receipt.transactionId, errorMsg: '' }
}

export function registerEpayAnswers(host: SimulatedHost): void {
  host.answer(epayChannel, 'payWithWechat', (args) => {
    wechatPay(host, textOf(args, 'prepayId')).catch((error) => {
      console.warn('The simulated host could not settle the WeChat payment', error)
    })
    return { code: 200, msg: '' }
  })
  host.answer(epayChannel, 'IapPayAction', (args) => storePurchase(host, textOf(args, 'goodsCode')))
  host.answer(epayChannel, 'iapSetup', () => null)
  host.answer(epayChannel, 'finalIapPay', () => null)
}
