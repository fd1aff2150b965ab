import type { WalletDepositModel } from '@/app/server/model/wallet_detail'

/** A diamond count as a whole number, truncated toward zero: 12.99 gives "12", -0.5 gives "0". */
export function diamondText(value: number | null | undefined): string {
  const whole = Math.trunc(value ?? 0)
  return String(whole === 0 ? 0 : whole)
}

/** The withdrawable cash of the "DEPOSIT" balance; 0 when it is absent. */
export function cashBalance(deposit: WalletDepositModel | null | undefined): number {
  return deposit?.pointValue ?? 0
}
