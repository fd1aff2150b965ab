/*
 * Tests the withdrawal from the typed amount to the handling of the server's reply. The first
 * group drives a WithdrawProvider through its text controller with a balance set by hand. The
 * second group runs the pure account checks and the confirmation text, then submits through a fake
 * HTTP layer that records requests and returns a chosen reply. The toast recorder and the fake are
 * shared by the whole file, and the exact comparisons count on both starting empty for each case.
 */
import { Alert } from '@/app/common/utils/alert'
import { Toast } from '@/app/common/utils/toast'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { fakeHttp } from '@/app/server/facade_test_kit'
import { WalletDetail } from '@/app/server/model/wallet_detail'
import { accountCheckMessage, confirmText, isSendableAmount } from './withdraw_account'
import { isAmountInput, WithdrawProvider } from './withdraw_provider'

const http = fakeHttp()
const shown = recordToasts()
/**
 * A real pause of 10 ms, so that a toast shown late by the reply handling would still be recorded
 * before the comparison.
 */
const replies = () => new Promise((resolve) => setTimeout(resolve, 10))

/**
 * Puts the wallet in place directly instead of calling loadMoneyData, so no request is made and
 * the balance is known from the start.
 */
function withBalance(pointValue: number): WithdrawProvider {
  const model = new WithdrawProvider()
  model.walletInfo = WalletDetail.fromJson({ DEPOSIT: { pointValue } })
  return model
}

describe('the amount page', () => {
  it('checks the amount on every change with a balance of 150', () => {
    const model = withBalance(150)
    // One model takes all five texts in turn, so each row also proves that the previous error was
    // replaced. The bounds 100 and 150 are both accepted, and the empty text clears the error
    // without becoming correct.
    const seen = ['99', '100', '150', '150.01', ''].map((text) => {
      model.moneyController.setText(text)
      return [model.amountError, model.isCorrect]
    })
    expect(seen).toEqual([
      ['低于最低提现金额', false],
      [null, true],
      [null, true],
      ['超出可提现余额', false],
      [null, false],
    ])
  })

  // The balance is cut, not rounded: 1234.567 rounded to 1234.57 would exceed the balance and be
  // refused. With 80 the whole balance is filled in but stays below the minimum of 100.
  it.each([
    [1234.567, '1234.56', null, true],
    [80, '80.00', '低于最低提现金额', false],
  ])('"全部提现" with a balance of %s fills in %s', (balance, text, error, correct) => {
    const model = withBalance(balance)
    model.withdrawAll()
    expect([model.moneyController.text, model.amountError, model.isCorrect]).toEqual([text, error, correct])
  })

  // With no wallet yet, 100 passes the minimum and then fails against a balance of 0, which gives
  // the second message rather than the first.
  it('reads the balance as 0 before the wallet has answered', () => {
    const model = new WithdrawProvider()
    model.moneyController.setText('100')
    expect([model.withdrawMoney, model.amountError]).toEqual(['0.00', '超出可提现余额'])
  })

  // Half-typed texts such as ".5" and the empty one must be let through. "1e3" would parse as a
  // number, so the pattern has to refuse it by its letter.
  it.each([
    ['100', true],
    ['100.5', true],
    ['100.55', true],
    ['100.999', false],
    ['.5', true],
    ['1e3', false],
    ['-1', false],
    ['', true],
  ])('lets "%s" stand in the field: %s', (text, allowed) => {
    expect(isAmountInput(text)).toBe(allowed)
  })
})

describe('the account page', () => {
  const filled = { account: 'a@b.c', name: '林小雨', phone: '13800000001' }

  // Rows with two gaps pin the order, since the earlier field's message must win. For 100.999 the
  // cents come to about 10099.9, a tenth from a whole number and far beyond the tolerance.
  it.each([
    ['all filled', 150, filled, null],
    ['no account', 150, { ...filled, account: '' }, '请检查帐号'],
    ['no account nor name', 150, { ...filled, account: null, name: null }, '请检查帐号'],
    ['no name', 150, { ...filled, name: '' }, '请检查姓名'],
    ['no name nor phone', 150, { ...filled, name: '', phone: '' }, '请检查姓名'],
    ['no phone', 150, { ...filled, phone: '' }, '请检查手机号'],
    ['no amount', null, filled, '请检查金额'],
    ['an amount below 100', 99, filled, '请检查金额'],
    ['an amount of three decimals', 100.999, filled, '请检查金额'],
    ['an amount that is no number', Number.NaN, filled, '请检查金额'],
    ['an endless amount', Number.POSITIVE_INFINITY, filled, '请检查金额'],
    ['an amount of 100.5', 100.5, filled, null],
  ])('checks in order: %s', (_, money, fields, message) => {
    expect(accountCheckMessage(money, fields)).toBe(message)
    // Ties the two functions together: the amount message appears exactly when the amount is not
    // sendable, whatever the other fields hold.
    expect(isSendableAmount(money)).toBe(message !== '请检查金额')
  })

  it.each([
    [150, '提现金额：￥150.0\n帐号：a@b.c\n姓名：林小雨\n手机：13800000001'],
    [150.5, '提现金额：￥150.5\n帐号：a@b.c\n姓名：林小雨\n手机：13800000001'],
    [100.05, '提现金额：￥100.05\n帐号：a@b.c\n姓名：林小雨\n手机：13800000001'],
  ])('confirms %s as its shortest form', (money, text) => {
    expect(confirmText(money, filled)).toBe(text)
  })

  // The one account text must land in the slot of its channel, with null in the other.
  it.each([
    [true, { cash: 150, wechat: null, alipay: 'acct', realName: '林', mobile: '138' }],
    [false, { cash: 150, wechat: 'acct', alipay: null, realName: '林', mobile: '138' }],
  ])('sends the account under its channel (alipay %s), keys in order', async (alipay, body) => {
    const model = new WithdrawProvider()
    await model.withdrawCommit({ account: 'acct', alipay, money: 150, name: '林', phone: '138' })
    // Bodies are compared as JSON texts, which pins the order of the keys. Comparing objects would
    // let a different order pass.
    expect(http.sent.map((request) => [request.path, request.body])).toEqual([
      ['/cashInfo/edit', JSON.stringify(body)],
    ])
    expect(Toast.showLoading).toHaveBeenCalledWith({ allowClick: false })
  })

  it('marks the page submitted after the success tip', async () => {
    // Replaces the tip with a stub, so the test sees its text without a dialog being opened.
    const tip = vi.spyOn(Alert, 'showTip').mockImplementation(() => {})
    const model = new WithdrawProvider()
    await model.withdrawCommit({ account: 'a', alipay: true, money: 150, name: 'n', phone: 'p' })
    expect(tip).toHaveBeenCalledWith('提现申请成功，请耐心等候')
    expect(model.submitted).toBe(true)
  })

  // In the first row the refusal callback has run, so the fallback toast is held back. In the
  // other rows nothing was shown, and the fallback is the one message the user gets.
  it.each([
    ['a refusal with a message of the business code', { code: 600, message: '可提现余额不足' }, []],
    ['a refusal without a message', { code: 600, message: '' }, ['提现申请失败，请稍候再试']],
    ['a refusal of another code', { code: 500, message: '内部错误' }, ['提现申请失败，请稍候再试']],
    ['an unreadable reply', 'nonsense', ['提现申请失败，请稍候再试']],
  ])('after %s shows the failure text only when no message was shown', async (_, reply, toasts) => {
    http.reply = reply
    const model = new WithdrawProvider()
    await model.withdrawCommit({ account: 'a', alipay: true, money: 150, name: 'n', phone: 'p' })
    await replies()
    expect(shown).toEqual(toasts)
    expect(model.submitted).toBe(false)
  })
})
