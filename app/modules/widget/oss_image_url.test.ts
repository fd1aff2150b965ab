// @vitest-environment node
import {
  OSSCacheImageRatio,
  ossImageUrl,
  ratioForBox,
  VIDEO_SNAPSHOT_QUERY,
  withQuery,
} from './oss_image_url'

/**
 * Passed as the third argument in these ossImageUrl calls, so the results do not depend on the
 * storage domain the build was made with.
 */
const DOMAIN = 'oss.test-bucket.example'
const picture = `https://${DOMAIN}/posts/a.png`
const video = `https://${DOMAIN}/posts/v.mp4`

describe('ossImageUrl', () => {
  // The `none` row has no resize width, so its query is empty and the URL comes back unchanged.
  // The other rows differ in the width alone.
  it.each([
    ['none', OSSCacheImageRatio.none, picture],
    ['mini', OSSCacheImageRatio.mini, `${picture}?x-oss-process=image/resize,w_140`],
    ['small', OSSCacheImageRatio.small, `${picture}?x-oss-process=image/resize,w_500`],
    ['middle', OSSCacheImageRatio.middle, `${picture}?x-oss-process=image/resize,w_1000`],
    ['big', OSSCacheImageRatio.big, `${picture}?x-oss-process=image/resize,w_3000`],
  ])('gives a storage picture the %s query', (_, ratio, expected) => {
    expect(ossImageUrl(picture, ratio, DOMAIN)).toBe(expected)
  })

  it('uses the big class by default', () => {
    // Passing undefined triggers the default size class while still leaving room for the domain as
    // the third argument.
    expect(ossImageUrl(picture, undefined, DOMAIN)).toBe(`${picture}?x-oss-process=image/resize,w_3000`)
  })

  // These rows pin the order of the rules. The .mp4 check comes last in ossImageUrl, so it
  // overrides both the size class and the host check. A processing parameter is recognised after
  // "?" as well as after "&", which stops a second one from being appended. The signed URL keeps
  // its own query and gets the resize joined on with "&".
  it.each([
    ['a video file of any size class', video, OSSCacheImageRatio.small, video + VIDEO_SNAPSHOT_QUERY],
    ['a video file of class none', video, OSSCacheImageRatio.none, video + VIDEO_SNAPSHOT_QUERY],
    [
      'a video file on another host',
      'https://cdn.other.example/v.mp4',
      OSSCacheImageRatio.big,
      'https://cdn.other.example/v.mp4' + VIDEO_SNAPSHOT_QUERY,
    ],
    [
      'a picture on another host',
      'https://cdn.other.example/a.png',
      OSSCacheImageRatio.small,
      'https://cdn.other.example/a.png',
    ],
    [
      'a URL that asks for processing itself',
      `${picture}?x-oss-process=image/resize,w_1000`,
      OSSCacheImageRatio.big,
      `${picture}?x-oss-process=image/resize,w_1000`,
    ],
    [
      'a URL that asks for processing after another query',
      `${picture}?v=2&x-oss-process=image/resize,w_1000`,
      OSSCacheImageRatio.big,
      `${picture}?v=2&x-oss-process=image/resize,w_1000`,
    ],
    [
      'a signed URL with a query of its own',
      `${picture}?Expires=1&Signature=x`,
      OSSCacheImageRatio.small,
      `${picture}?Expires=1&Signature=x&x-oss-process=image/resize,w_500`,
    ],
    ['an empty URL', '', OSSCacheImageRatio.big, ''],
  ])('handles %s', (_, url, ratio, expected) => {
    expect(ossImageUrl(url, ratio, DOMAIN)).toBe(expected)
  })

  // Any string includes the empty string, so isStorageUrl has to test for an empty domain first.
  // Without that test this picture would get the w_500 resize.
  it('treats no URL as a storage URL while the domain setting is empty', () => {
    expect(ossImageUrl(picture, OSSCacheImageRatio.small, '')).toBe(picture)
  })
})

describe('withQuery', () => {
  // In the second row the query's own "?" is dropped and "&" takes its place. An empty query adds
  // nothing, not even a separator.
  it.each([
    ['https://h/a.png', '?q=1', 'https://h/a.png?q=1'],
    ['https://h/a.png?t=x', '?q=1', 'https://h/a.png?t=x&q=1'],
    ['https://h/a.png', '', 'https://h/a.png'],
  ])('joins %s and %s', (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected)
  })
})

describe('ratioForBox', () => {
  // The limits are inclusive: 70 × 2 = 140 still fits mini, while 48 × 3 = 144 moves up to small.
  // 375 × 3 = 1125 is beyond the 1000 of middle, so big is what remains.
  it.each([
    { box: 40, pixelRatio: 3, ratio: OSSCacheImageRatio.mini },
    { box: 70, pixelRatio: 2, ratio: OSSCacheImageRatio.mini },
    { box: 48, pixelRatio: 3, ratio: OSSCacheImageRatio.small },
    { box: 250, pixelRatio: 2, ratio: OSSCacheImageRatio.small },
    { box: 375, pixelRatio: 2, ratio: OSSCacheImageRatio.middle },
    { box: 375, pixelRatio: 3, ratio: OSSCacheImageRatio.big },
  ])('a $box px box at $pixelRatio x takes $ratio', ({ box, pixelRatio, ratio }) => {
    expect(ratioForBox(box, pixelRatio)).toBe(ratio)
  })
})
