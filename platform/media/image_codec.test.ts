/*
 * Checks the size arithmetic on plain numbers, then runs reencodeImage through the fake codec.
 * That codec returns the options it was given as JSON and counts open pictures, so size and
 * cleanup can be read back without real pixels.
 */
import { describe, expect, it } from 'vitest'
import { FakeImageCodec, fakePictureFile, readFakeEncoding } from './fake_image_codec'
import { fitWithin, reduceToMinimum, reencodeImage } from './image_codec'

describe('picture sizes', () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 107, height: 80 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 80, height: 107 },
    ],
    [
      { width: 8000, height: 100 },
      { width: 6400, height: 80 },
    ],
    [
      { width: 60, height: 50 },
      { width: 60, height: 50 },
    ],
    [
      { width: 80, height: 80 },
      { width: 80, height: 80 },
    ],
  ])('%o reduced to the minimums 80 × 80 gives %o', (size, expected) => {
    // The larger of the two scales wins, so neither side falls below its minimum: 4000 × 3000
    // takes 80/3000, and 106.67 rounds to 107.
    expect(reduceToMinimum(size, { width: 80, height: 80 })).toEqual(expected)
  })

  it.each([
    [{ width: 1920, height: 1080 }, { width: 80 }, { width: 80, height: 45 }],
    [{ width: 40, height: 30 }, { width: 80 }, { width: 40, height: 30 }],
    [
      { width: 1000, height: 4000 },
      { width: 500, height: 500 },
      { width: 125, height: 500 },
    ],
  ])('%o within %o gives %o', (size, max, expected) => {
    // Here the smaller scale wins: 1000 × 4000 within 500 × 500 takes 500/4000, giving 125 × 500.
    // A missing maximum sets no limit.
    expect(fitWithin(size, max)).toEqual(expected)
  })
})

describe('reencodeImage', () => {
  it('encodes at the chosen size and frees the picture', async () => {
    const codec = new FakeImageCodec()
    const bytes = await reencodeImage(
      codec,
      fakePictureFile(400, 300),
      (size) => reduceToMinimum(size, { width: 80, height: 80 }),
      { format: 'image/jpeg', quality: 94 },
    )
    expect(readFakeEncoding(bytes)).toEqual({ format: 'image/jpeg', quality: 94, width: 107, height: 80 })
    // The count returns to 0 only if reencodeImage closed the picture it decoded.
    expect(codec.open).toBe(0)
  })

  it('fails on a file that is no picture', async () => {
    const codec = new FakeImageCodec()
    await expect(
      reencodeImage(codec, new Blob(['hello']), (s) => s, { format: 'image/jpeg', quality: 94 }),
    ).rejects.toThrow('no picture')
  })
})
