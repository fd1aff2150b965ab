/*
 * Runs the square crop's file work against an in-memory store and a fake codec, so names,
 * rectangles and encoding settings can be checked without real images. Both are installed globally
 * before each test, because the code under test fetches the current store and codec itself. The
 * fake encoding can be read back, which shows what the encoder was asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFileStore } from '@/platform/file_store/current_file_store'
import { MemoryFileStore } from '@/platform/file_store/memory_file_store'
import { installImageCodec } from '@/platform/media/current_image_codec'
import { FakeImageCodec, fakePictureFile, readFakeEncoding } from '@/platform/media/fake_image_codec'
import { editorImageName, saveCroppedPicture } from './editor_image_crop'

let store: MemoryFileStore

beforeEach(() => {
  store = new MemoryFileStore()
  installFileStore(store)
  installImageCodec(new FakeImageCodec())
})

// Leaves an empty store installed, so files written by the last test are not seen by later code.
afterEach(() => installFileStore(new MemoryFileStore()))

/**
 * The type is image/jpeg whatever the name says; the crop's name is taken from the file's name
 * alone.
 */
function picked(name: string): File {
  return new File([fakePictureFile(1200, 800)], name, { type: 'image/jpeg' })
}

describe('the square crop', () => {
  // The name ends at the first dot, not the last, so "IMG_2021.08.01.png" loses its date parts as
  // well as its extension.
  it.each([
    ['IMG_1.heic.jpg', 'IMG_1'],
    ['photo', 'photo'],
    ['IMG_2021.08.01.png', 'IMG_2021'],
  ])('names the crop of %s after %s', async (source, name) => {
    expect(editorImageName(picked(source))).toBe(name)
    const written = await saveCroppedPicture(picked(source), { x: 200, y: 0, width: 800, height: 800 })
    expect(written).toEqual({ path: `/tmp/${name}.jpg` })
  })

  it('writes a JPEG of the crop rectangle at its own pixels, quality 95', async () => {
    // Fractions are rounded before encoding: 200.4 becomes 200 and 799.6 becomes 800. The output
    // size equals the rounded rectangle, so nothing is scaled.
    const written = await saveCroppedPicture(picked('a.png'), { x: 200.4, y: 0, width: 799.6, height: 800 })
    const encoding = readFakeEncoding(
      new Uint8Array(await (await store.readFile(written.path)).arrayBuffer()),
    )
    expect(encoding).toEqual({
      width: 800,
      height: 800,
      format: 'image/jpeg',
      quality: 95,
      crop: { x: 200, y: 0, width: 800, height: 800 },
    })
  })

  it('overwrites the same file when a picture is cropped twice', async () => {
    await saveCroppedPicture(picked('a.png'), { x: 0, y: 0, width: 800, height: 800 })
    await saveCroppedPicture(picked('a.png'), { x: 0, y: 0, width: 400, height: 400 })
    // One path alone would not show which crop survived; the width of 400 below proves that the
    // second replaced the first.
    const files = await store.list(await store.temporaryDirectory())
    expect(files.map((file) => file.path)).toEqual(['/tmp/a.jpg'])
    const encoding = readFakeEncoding(
      new Uint8Array(await (await store.readFile('/tmp/a.jpg')).arrayBuffer()),
    )
    expect(encoding.width).toBe(400)
  })

  it('crops a file of the store, named after its path', async () => {
    await store.writeFile(
      '/documents/Pictures/flutterCamera/17.jpg',
      new TextEncoder().encode('picture 640×480'),
    )
    const written = await saveCroppedPicture(
      { path: '/documents/Pictures/flutterCamera/17.jpg' },
      { x: 80, y: 0, width: 480, height: 480 },
    )
    // Only the last path segment gives the name, and the crop goes to the temporary folder instead
    // of beside its source.
    expect(written.path).toBe('/tmp/17.jpg')
  })

  it('fails, writing nothing, for a file that is no picture', async () => {
    // Decoding comes before the folder lookup and the write, so a picture that can't be decoded
    // leaves no file behind.
    await expect(
      saveCroppedPicture(new File(['x'], 'x.jpg'), { x: 0, y: 0, width: 1, height: 1 }),
    ).rejects.toThrow()
    expect(await store.list({ path: '/', kind: 'directory' })).toEqual([])
  })
})
