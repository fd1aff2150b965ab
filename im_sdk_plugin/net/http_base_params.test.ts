// @vitest-environment node
import crypto from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PackageInfo } from '@/app/common/utils/package_info'
import { HttpBaseParams, setSigningIdentity } from './http_base_params'
import { HttpResponse } from './http_response'
import { ImSettings } from './im_settings'

/**
 * Expected signatures are computed with Node's own MD5, independent of the library the signing
 * code uses.
 */
const md5 = (text: string) => crypto.createHash('md5').update(text, 'utf8').digest('hex')
const NOW = 1_700_000_000_123

beforeEach(() => {
  // Just Date is faked, so real timers and promises keep running while the frozen clock makes
  // X-AUTH-TIMESTAMP predictable.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  vi.spyOn(PackageInfo, 'fromPlatform').mockResolvedValue(new PackageInfo('KX', 'com.kx.app', '2.3.4', '7'))
  // The signer is module state, so it is set again before each test; two tests below replace it.
  setSigningIdentity(() => ({ uid: 'u1', token: 'chat-token', clientId: 'cid-9' }))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The pairs stand in the order the key sort gives. Upper-case letters sort before lower-case ones,
 * so "uid" and "requestBody" always follow these six.
 */
const authPairs = (deviceId = 'cid-9') =>
  `X-AUTH-APP-KEY=${ImSettings.appKey}&X-AUTH-APP-VERSION=2.3.4&X-AUTH-DEVICE-ID=${deviceId}` +
  `&X-AUTH-TIMESTAMP=${NOW}&X-AUTH-TOKEN=chat-token&X-AUTH-UID=u1`

describe('signed headers', () => {
  it('a get is signed over the six X-AUTH pairs and then its query, which is also sent as headers', async () => {
    const headers = await HttpBaseParams.baseHeader({ formParams: { uid: 'u2' } })
    // The query's "uid" (u2) and the signer's "X-AUTH-UID" (u1) are separate keys, so both are
    // signed.
    expect(headers['X-AUTH-SIGN']).toBe(md5(`${authPairs()}&uid=u2`))
    expect(headers.uid).toBe('u2')
    expect(headers['X-AUTH-TIMESTAMP']).toBe(String(NOW))
    // Content-Type is added after signing, which is why the signed text above lacks it.
    expect(headers['Content-Type']).toBe('application/json; charset=utf-8')
  })

  it('a post carries its exact body text as requestBody, signed last', async () => {
    const body = { uid_list: ['u2', 'u3'] }
    const headers = await HttpBaseParams.baseHeader({ bodyParams: body })
    expect(headers.requestBody).toBe('{"uid_list":["u2","u3"]}')
    expect(headers['X-AUTH-SIGN']).toBe(md5(`${authPairs()}&requestBody={"uid_list":["u2","u3"]}`))
  })

  it('no client id is signed as the empty text', async () => {
    setSigningIdentity(() => ({ uid: 'u1', token: 'chat-token', clientId: undefined }))
    const headers = await HttpBaseParams.baseHeader({ formParams: { uid: 'u2' } })
    expect(headers['X-AUTH-DEVICE-ID']).toBe('')
    expect(headers['X-AUTH-SIGN']).toBe(md5(`${authPairs('')}&uid=u2`))
  })

  it('Chinese text travels as \\u escapes, the same in body, header and signed text', async () => {
    const headers = await HttpBaseParams.baseHeader({ bodyParams: { name: '张三' } })
    expect(headers.requestBody).toBe('{"name":"\\u5f20\\u4e09"}')
    expect(JSON.parse(String(headers.requestBody))).toEqual({ name: '张三' })
    expect(headers['X-AUTH-SIGN']).toBe(md5(`${authPairs()}&requestBody={"name":"\\u5f20\\u4e09"}`))
  })

  it('fails before sending without a connected user, or with a value that is no text', async () => {
    // The user is still connected here, so the number 1 gets as far as the signing step, which
    // throws for it.
    await expect(HttpBaseParams.baseHeader({ formParams: { page: 1 } })).rejects.toThrow('not text')
    setSigningIdentity(() => ({ uid: undefined, token: '', clientId: undefined }))
    await expect(HttpBaseParams.baseHeader({ formParams: { uid: 'u2' } })).rejects.toThrow(
      'no connected user',
    )
  })
})

describe('replies', () => {
  // The code '200' is a text, not an integer, so the reply is no success and, without a message of
  // its own, gets the fallback text.
  it.each([
    [{ code: 200, message: 'ok', data: { a: 1 } }, true, 'ok'],
    [{ code: 680, message: 'token失效' }, false, 'token失效'],
    [{ code: '200' }, false, '发生错误'],
    ['<html>', false, '发生错误'],
  ])('%o gives success %s with message %s', (body, success, message) => {
    const reply = HttpResponse.fromBody(body)
    expect([reply.isSuccess, reply.message]).toEqual([success, message])
  })
})
