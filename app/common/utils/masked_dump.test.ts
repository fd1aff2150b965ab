// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { silenceDebugPrinter } from './log'
import { debugDump, maskedBody, maskedJson, maskedPhone } from './masked_dump'

function nested(depth: number): unknown {
  let value: unknown = { leaf: true }
  for (let level = 0; level < depth; level++) value = [value]
  return value
}

afterEach(() => {
  silenceDebugPrinter(true)
  vi.restoreAllMocks()
})

describe('maskedJson and maskedBody', () => {
  it.each<[string, unknown, string]>([
    ['sign-in credentials', { mobile: '1', smsCode: '1234', appToken: 'a', imToken: 'i' }, '{"mobile":"1"}'],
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

  it('cuts a nesting far deeper than any record instead of exhausting the stack', () => {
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
