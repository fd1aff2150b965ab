import { minimumWithdrawal } from './withdraw_provider'

/**
 * Whether the amount an account page was opened with may be sent: a finite number of at least
 * the minimum with at most two decimals. Any in-app web page can open the page by name.
 */
export function isSendableAmount(money: number | null): money is number {
  if (money === null || !Number.isFinite(money) || money < minimumWithdrawal) return false
  const cents = money * 100
  return Math.abs(cents - Math.round(cents)) < 1e-6
}

/** The amount in its shortest form, a whole number with ".0": 150 gives "150.0". */
export function confirmAmountText(money: number): string {
  return Number.isInteger(money) ? money.toFixed(1) : String(money)
}

export interface AccountFields {
  account: string | null
  name: string | null
  phone: string | null
}

/** The first message of the account page's checks, in their order; null when all pass. */
export function accountCheckMessage(money: number | null, fields: AccountFields): string | null {
  if (!isSendableAmount(money)) return '请检查金额'
  if (!fields.account) return '请检查帐号'
  if (!fields.name) return '请检查姓名'
  if (!fields.phone) return '请检查手机号'
  return null
}

export function confirmText(money: number, { account, name, phone }: AccountFields): string {
  return `提现金额：￥${confirmAmountText(money)}\n帐号：${account}\n姓名：${name}\n手机：${phone}`
}
