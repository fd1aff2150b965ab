// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { silenceDebugPrinter } from './log'
import { debugDump, maskedBody, maskedJson, maskedPhone } from './masked_dump'

/**
 * Wraps a leaf record in arrays from the inside out, so nested(2) gives [[{ leaf: true }]]. The
 * loop lets a test build 20000 levels without recursing itself.
 */
function nested(depth: number): unknown {
  let value: unknown = { leaf: true }
  for (let level = 0; level < depth; level++) value = [value]
  return value
}

// The debugDump tests switch the printer with a call that restoreAllMocks does not undo, so it is
// silenced again after each test.
afterEach(() => {
  silenceDebugPrinter(true)
  vi.restoreAllMocks()
})

describe('maskedJson and maskedBody', () => {
  // Objects and lists go straight to maskedJson. Strings are parsed first, and one that fails to
  // parse comes back unchanged, as the HTML row shows.
  it.each<[string, unknown, string]>([
    ['sign-in credentials', { mobile: '1', smsCode: '1234', appToken: 'a', imToken: 'i' }, '{"mobile":"*"}'],
    [
      'an in-app purchase receipt and its transaction id',
      { goodsCode: 'g', receipt: 'r', 'receipt-data': 'r', transactionId: 't', transactionCode: 't' },
      '{"goodsCode":"g"}',
    ],
    ['secrets inside lists and records', [{ user: { appToken: 'a', uid: 'u' } }], '[{"user":{"uid":"u"}}]'],
    ['a text that holds JSON', '{"appToken":"a","code":200}', '{"code":200}'],
    ['a text that holds no JSON', '<html>维护中</html>', '<html>维护中</html>'],
  ])('leaves out %s', (_name, body, expected) => {
    expect(maskedBody(body)).toBe(expected)
  })

  const PHONE = '13800000002'
  const REAL_NAME = '王小明'
  // Only the listed keys are dropped, whatever their value: a null "alipay" disappears while an
  // empty "deviceToken" stays. A numeric phone goes through String() and so comes out quoted.
  it.each<[string, unknown, string]>([
    ['the code request', { mobile: PHONE }, '{"mobile":"138****0002"}'],
    [
      'the sign-in request',
      { mobile: PHONE, smsCode: '123456', deviceToken: '', clientId: 'c', platform: '2' },
      '{"mobile":"138****0002","deviceToken":"","clientId":"c","platform":"2"}',
    ],
    [
      'the own profile reply',
      JSON.stringify({ code: 200, data: { uid: 'u2', name: '周子轩', mobile: PHONE, avatar: '' } }),
      '{"code":200,"data":{"uid":"u2","name":"周子轩","mobile":"138****0002","avatar":""}}',
    ],
    [
      'a scanned user reply',
      { code: 200, data: { uid: 'u2', userName: '周子轩', mobile: Number(PHONE) } },
      '{"code":200,"data":{"uid":"u2","userName":"周子轩","mobile":"138****0002"}}',
    ],
    [
      'a withdrawal by WeChat',
      { cash: 100, wechat: 'wx_wang', alipay: null, realName: REAL_NAME, mobile: PHONE },
      '{"cash":100,"mobile":"138****0002"}',
    ],
    [
      'a withdrawal by Alipay',
      JSON.stringify({
        cash: 100,
        wechat: null,
        alipay: 'wang@alipay.example',
        realName: REAL_NAME,
        mobile: PHONE,
      }),
      '{"cash":100,"mobile":"138****0002"}',
    ],
    [
      'the WeChat order reply',
      {
        code: 200,
        data: {
          tradeId: 'T1',
          payData: { appid: 'wx1', prepayid: 'wxT1', package: 'Sign=WXPay', noncestr: 'n', sign: 'ABCDEF' },
        },
      },
      '{"code":200,"data":{"tradeId":"T1","payData":{"appid":"wx1","prepayid":"wxT1","package":"Sign=WXPay","noncestr":"n"}}}',
    ],
  ])('shows %s without personal data in clear', (_name, body, expected) => {
    const shown = maskedBody(body)
    expect(shown).toBe(expected)
    // Checked apart from the exact text, so that an expected string edited by mistake cannot let
    // one of these values through.
    for (const secret of [PHONE, REAL_NAME, 'wx_wang', 'wang@alipay', 'ABCDEF', '123456'])
      expect(shown).not.toContain(secret)
  })

  it('cuts a nesting far deeper than any record instead of exhausting the stack', () => {
    // The outer record is depth 0 and the list under "data" depth 1, so the lists at depths 1 to
    // 31 are written and the one at depth 32 becomes the marker. That gives about 85 characters.
    const text = maskedJson({ code: 200, data: nested(20000) })
    expect(text.startsWith('{"code":200,"data":[[')).toBe(true)
    expect(text).toContain('"…"')
    expect(text.length).toBeLessThan(200)
  })

  it('shows a record of ordinary depth whole', () => {
    expect(maskedJson(nested(5))).toBe('[[[[[{"leaf":true}]]]]]')
  })
})

describe('maskedPhone', () => {
  // Eleven digits leave 11 - 7 = 4 stars in the middle. With seven, the first three and last four
  // would be the whole number, so every digit is starred.
  it.each([
    ['13800001234', '138****1234'],
    ['1380001', '*******'],
    ['', ''],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown)
  })
})

describe('debugDump', () => {
  it('builds nothing while the printer is silent', () => {
    silenceDebugPrinter(true)
    const make = vi.fn(() => ['line'])
    debugDump(make)
    expect(make).not.toHaveBeenCalled()
  })

  it('writes a failure while building as a line of its own', () => {
    // A silent printer would make debugDump return before it calls the builder, and the failure
    // would never happen.
    silenceDebugPrinter(false)
    const lines: string[] = []
    debugDump(
      () => {
        throw new RangeError('too deep')
      },
      (line) => lines.push(line),
    )
    expect(lines).toEqual(['日志输出失败: RangeError: too deep'])
  })
})
