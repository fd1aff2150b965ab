import SparkMD5 from 'spark-md5'
import { PackageInfo } from '@/app/common/utils/package_info'
import { ImSettings } from './im_settings'

/** What the signature needs of the engine: the connected user, the chat token and the client ID. */
export interface SigningIdentity {
  uid: string | undefined
  token: string
  clientId: string | undefined
}

let identity: () => SigningIdentity = () => ({ uid: undefined, token: '', clientId: undefined })

/** The engine tells the client who signs its requests. */
export function setSigningIdentity(read: () => SigningIdentity): void {
  identity = read
}

export const CONTENT_TYPE = 'application/json; charset=utf-8'

// Every character outside ASCII as \uXXXX: the body, its header and the signed text stay
// one text, which any HTTP header can carry.
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )
}

export class HttpBaseParams {
  static params(): Record<string, unknown> {
    return {}
  }

  /** The body's JSON text, exactly as it is sent. */
  static _handleParams(body: Record<string, unknown>): string {
    return asciiJson(body)
  }

  /** The signed headers of a request: a post's body text as "requestBody", a get's query as they are. */
  static async baseHeader({
    bodyParams,
    formParams,
  }: {
    bodyParams?: Record<string, unknown>
    formParams?: Record<string, unknown>
  }): Promise<Record<string, unknown>> {
    const info = await PackageInfo.fromPlatform()
    const signer = identity()
    if (signer.uid === undefined) throw new Error('The chat engine has no connected user')
    const headers: Record<string, unknown> = {}
    if (bodyParams) headers.requestBody = HttpBaseParams._handleParams(bodyParams)
    if (formParams) Object.assign(headers, formParams)
    headers['X-AUTH-DEVICE-ID'] = signer.clientId ?? ''
    headers['X-AUTH-TIMESTAMP'] = String(Date.now())
    headers['X-AUTH-APP-VERSION'] = info.version
    headers['X-AUTH-TOKEN'] = signer.token
    headers['X-AUTH-APP-KEY'] = ImSettings.appKey
    headers['X-AUTH-UID'] = signer.uid
    headers['X-AUTH-SIGN'] = HttpBaseParams._sign(headers)
    headers['Content-Type'] = CONTENT_TYPE
    return headers
  }

  static _keySort(map: Record<string, unknown>): string[] {
    return Object.keys(map).sort()
  }

  /** MD5 of the sorted "key=value" pairs joined by "&"; every value must be text. */
  static _sign(map: Record<string, unknown>): string {
    const pairs = HttpBaseParams._keySort(map).map((key) => {
      const value = map[key]
      if (typeof value !== 'string') throw new Error(`The signed value of ${key} is not text`)
      return `${key}=${value}`
    })
    return HttpBaseParams.generateMd5(pairs.join('&'))
  }

  /** 32 lower-case hexadecimal digits of the MD5 of the text's UTF-8 bytes. */
  static generateMd5(text: string): string {
    return SparkMD5.hash(text)
  }
}
