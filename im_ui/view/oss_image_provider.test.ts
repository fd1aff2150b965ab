/*
 * Pins down which address and headers the chat's picture source gives for a URL and a size class,
 * and which addresses count as remote. The foreign host and the empty URL come back unchanged
 * whatever the size, while a storage URL gains a resize query unless the size is `none`.
 */
import { storageDomain } from '@/app/modules/widget/oss_image_url'
import {
  _getUrlSplit,
  _header,
  isRemoteAddress,
  OSSCacheImageRatio,
  OSSImageProvider,
} from './oss_image_provider'

const stored = `https://${storageDomain}/im/image/a.jpg`

describe('OSSImageProvider', () => {
  // An undefined ratio takes the default size, hence w_140. The file ending plays no part, so the
  // .mp4 is resized too, and a URL that already has a query is extended with "&".
  it.each([
    [stored, undefined, `${stored}?x-oss-process=image/resize,w_140`],
    [stored, OSSCacheImageRatio.big, `${stored}?x-oss-process=image/resize,w_3000`],
    [stored, OSSCacheImageRatio.none, stored],
    [`${stored}.mp4`, undefined, `${stored}.mp4?x-oss-process=image/resize,w_140`],
    [`${stored}?v=2`, OSSCacheImageRatio.small, `${stored}?v=2&x-oss-process=image/resize,w_500`],
    ['https://other.example/a.jpg', OSSCacheImageRatio.big, 'https://other.example/a.jpg'],
    ['', undefined, ''],
  ])('%s at %s loads %s', (url, ratio, expected) => {
    expect(OSSImageProvider(url, { ratio }).url).toBe(expected)
  })

  it('sends one shared "Referer" header and has no suffix for none', () => {
    // `toBe` compares identity: an equal but newly made header object would fail.
    expect(OSSImageProvider(stored).headers).toBe(_header())
    expect(Object.keys(_header())).toEqual(['Referer'])
    expect(_getUrlSplit(OSSCacheImageRatio.none)).toBeUndefined()
    expect(_getUrlSplit(OSSCacheImageRatio.middle)).toBe('?x-oss-process=image/resize,w_1000')
  })

  it.each([
    ['https://a/b.png', true],
    ['HTTP://a/b.png', true],
    ['blob:http://localhost/1234', false],
    ['/files/http-cache/a.png', false],
    ['', false],
  ])('%s is remote: %s', (address, remote) => {
    expect(isRemoteAddress(address)).toBe(remote)
  })
})
