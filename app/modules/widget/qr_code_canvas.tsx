import QRCode from 'qrcode'
import { useEffect, useRef } from 'react'
import { Screens } from '@/app/common/utils/screens'

/** The QR code of `text`: black modules on white, level L, a white quiet zone on every side. */
export function QrCodeCanvas({
  text,
  size,
  quietZone = 10,
}: {
  text: string
  size: number
  quietZone?: number
}) {
  const canvas = useRef<HTMLCanvasElement>(null)
  useEffect(() => {
    const element = canvas.current
    if (!element) return
    const qr = QRCode.create(text, { errorCorrectionLevel: 'L' })
    const modules = qr.modules.size
    const scale = Screens.scale
    element.width = Math.round(size * scale)
    element.height = Math.round(size * scale)
    const ctx = element.getContext('2d')
    if (!ctx) return
    ctx.scale(scale, scale)
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, size, size)
    const cell = (size - 2 * quietZone) / modules
    ctx.fillStyle = '#000000'
    for (let row = 0; row < modules; row++)
      for (let col = 0; col < modules; col++)
        if (qr.modules.get(row, col))
          // The overlap of a fraction of a pixel closes the hairline gaps between modules.
          ctx.fillRect(quietZone + col * cell, quietZone + row * cell, cell + 0.5, cell + 0.5)
  }, [text, size, quietZone])
  return <canvas ref={canvas} data-testid="qr-code" style={{ width: size, height: size }} />
}
