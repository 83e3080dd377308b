// The invitation link as a QR code on a canvas: the code fills the square inside a quiet margin.
import QRCode from 'qrcode'

export const QR_SIZE = 240
export const QR_MARGIN = 30

// the generator's own colours: a scanner needs dark modules on light, whatever the theme
const DARK = '#000000'
const LIGHT = '#ffffff'

export function inviteLink(url: string | undefined, code: string | undefined): string {
  return `${url ?? ''}?code=${code ?? ''}`
}

/** Draws `text` on the canvas, `size` pixels square with `margin` pixels of quiet zone. Module
 *  edges are rounded to whole pixels, so no module is blurred. */
export function drawQr(canvas: HTMLCanvasElement, text: string, size = QR_SIZE, margin = QR_MARGIN) {
  const { modules } = QRCode.create(text)
  canvas.width = size
  canvas.height = size
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  ctx.fillStyle = LIGHT
  ctx.fillRect(0, 0, size, size)
  ctx.fillStyle = DARK
  const inner = size - 2 * margin
  const edge = (i: number) => margin + Math.round((i * inner) / modules.size)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) ctx.fillRect(edge(col), edge(row), edge(col + 1) - edge(col), edge(row + 1) - edge(row))
    }
  }
}
