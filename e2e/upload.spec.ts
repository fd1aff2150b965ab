/*
 * Drives a picture upload from the page through the simulated host into the sandbox's storage,
 * once per platform. Each run signs in, hands the session to the host and taps the upload button.
 * It then checks the collected results, the direct answer to the call, the arguments the host
 * received, and the stored picture itself.
 */
import { STORAGE_DOMAIN } from '../sandbox/service/modules/storage'
import { expect, hostCalls, signInAtSandbox, test } from './sandbox_fixture'

interface UploadResult {
  success: boolean
  paths: string[]
  page: string
  message: string
  type: string
}

for (const platform of ['android', 'ios'] as const) {
  test(`a picture uploaded through the host playing ${platform} comes back as one "uploadFinish"`, async ({
    page,
    sandbox,
    request,
  }) => {
    const login = await signInAtSandbox(request, sandbox.url, '13800000001')
    await page.goto(`${sandbox.url}/e2e/entries/?entry=upload&platform=${platform}`)
    await expect(page.getByRole('button', { name: '上传一张图片' })).toBeVisible()
    // The storage takes uploads of a signed-in user only: the host learns the session as at sign-in.
    await page.evaluate(
      (text) => window.__simulatedHost!.invokeMethod('com.cvim.kx/APPChannel', 'connectIM', text),
      JSON.stringify(login),
    )
    await page.getByRole('button', { name: '上传一张图片' }).click()

    const answer = page.getByTestId('upload-answer')
    await expect(answer).not.toBeEmpty()
    const results = async () =>
      JSON.parse((await page.getByTestId('upload-results').textContent()) ?? '') as UploadResult[]
    await expect.poll(results).toHaveLength(1)
    const [result] = await results()
    expect(result).toMatchObject({ success: true, page: 'personal', type: 'image' })
    expect(result.paths).toHaveLength(1)
    const [url] = result.paths
    expect(url).toContain(`${sandbox.url}/${STORAGE_DOMAIN}/posts/`)

    // On iOS the call answers with the outcome itself; on Android it answers null, and the URL
    // reaches the page through the results alone.
    const expected = platform === 'ios' ? { success: true, paths: [url] } : null
    expect(JSON.parse((await answer.textContent()) ?? '')).toEqual(expected)

    const [call] = await hostCalls(page, 'uploadFile')
    expect(JSON.parse(call.args as string)).toMatchObject({
      page: 'personal',
      document: 'posts',
      type: 'image',
      format: '',
    })

    // The plain URL and the one with a resize query must both serve a PNG.
    for (const query of ['', '?x-oss-process=image/resize,w_500']) {
      const picture = await request.get(url + query)
      expect(picture.status()).toBe(200)
      expect(picture.headers()['content-type']).toBe('image/png')
      // Bytes 1 to 3 of the PNG signature spell "PNG"; byte 0 is 0x89, not ASCII, and is skipped.
      expect((await picture.body()).subarray(1, 4).toString('latin1')).toBe('PNG')
    }
    // Still one result: the host reports an upload once.
    await page.waitForTimeout(300)
    // The poll above stops as soon as the list holds one entry, so a late duplicate shows up only
    // in a second read after a pause.
    expect(await results()).toHaveLength(1)
  })
}
