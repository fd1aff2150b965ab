/*
 * Checks, through texts the entry page prints, the signature, size and colour of a video's
 * thumbnail and the "none" of the "not-video" case.
 */
import { expect, test } from './sandbox_fixture'

test('a video thumbnail is a PNG of the first frame, 128 px wide with the aspect kept', async ({
  page,
  sandbox,
}) => {
  await page.goto(`${sandbox.url}/e2e/entries/?entry=video_thumbnail`)
  const video = page.getByTestId('video')
  await expect(video).not.toHaveText('…', { timeout: 20_000 })
  // The colour must hold no space, or the split would cut numbers off it.
  const [signature, size, colour] = (await video.textContent())!.split(' ')
  expect([signature, size]).toEqual(['PNG', '128x72'])
  const [r, g, b] = colour.match(/\d+/g)!.map(Number)
  expect(r).toBeGreaterThan(200)
  expect(g + b).toBeLessThan(60)
  await expect(page.getByTestId('not-video')).toHaveText('none', { timeout: 20_000 })
})
