/*
 * Feeds a drawn QR code to Chromium as its camera and checks that the scan page hands its text
 * back. The video is written while the test file loads, because the launch options need its path
 * before a browser starts; the test then only opens the page and waits.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { chromiumPath } from '../scripts/chromium_path'
import { expect, test } from './sandbox_fixture'

const SCANNED_TEXT = '扫一扫：KX-2026'
const WIDTH = 640
const HEIGHT = 480

// One 640 × 480 frame (4:2:0) of a black-on-white QR code of SCANNED_TEXT, which
// chromium's fake camera shows over and over.
function qrVideoFile(): string {
  const { modules } = QRCode.create(SCANNED_TEXT, { errorCorrectionLevel: 'M' })
  const quiet = 4
  // The code and its quiet zone get at most 140 pixels. With 25 modules a side: scale is floor(140
  // / 33) = 4, side 132, left 254 and top 174.
  const scale = Math.floor(140 / (modules.size + 2 * quiet))
  const side = (modules.size + 2 * quiet) * scale
  const left = Math.floor((WIDTH - side) / 2)
  const top = Math.floor((HEIGHT - side) / 2)
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255)
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(x, y)) continue
      for (let dy = 0; dy < scale; dy++) {
        const row = Math.floor(top + (y + quiet) * scale + dy)
        luma.fill(0, row * WIDTH + left + (x + quiet) * scale, row * WIDTH + left + (x + quiet + 1) * scale)
      }
    }
  }
  // Two quarter-size planes at 128 carry no colour. The frame is 307,200 luma bytes plus 153,600
  // chroma bytes, the size the header's 4:2:0 format promises.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  // The process id keeps parallel workers from writing the same file.
  const file = path.join(os.tmpdir(), `kx-scan-${process.pid}.y4m`)
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`)
  fs.writeFileSync(file, Buffer.concat([header, luma, chroma]))
  return file
}

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideoFile()}`,
    ],
  },
})

test('"scan" reads the QR code the camera shows, closes once with its text, and the scan result shows it', async ({
  page,
  sandbox,
}) => {
  await page.goto(`${sandbox.url}/e2e/entries/?entry=media_pages`)
  await page.getByRole('button', { name: 'scan' }).click()
  await expect(page.getByTestId('result')).toHaveText(`scanned ${JSON.stringify(SCANNED_TEXT)}`, {
    timeout: 20_000,
  })
  await expect(page.getByTestId('scan-dialog')).toHaveCount(0)
  const tip = page.getByRole('dialog')
  await expect(tip.getByText('扫描结果')).toBeVisible()
  await expect(tip.getByText(SCANNED_TEXT)).toBeVisible()
})
