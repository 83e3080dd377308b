// QR decoding of one image: the browser's BarcodeDetector where present, jsQR otherwise.
import jsQR from 'jsqr'

type Detector = { detect(source: CanvasImageSource): Promise<{ rawValue: string }[]> }
const Native = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => Detector }).BarcodeDetector
let detector: Detector | null = null

export async function decodeFrame(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): Promise<string | null> {
  if (Native) {
    try {
      detector ??= new Native({ formats: ['qr_code'] })
      const [hit] = await detector.detect(source)
      if (hit) return hit.rawValue
    } catch {
      detector = null // fall back to jsQR below
    }
  }
  if (!width || !height) return null
  // large photos are scaled down: jsQR is quick enough at about 1000 pixels
  const scale = Math.min(1, 1000 / Math.max(width, height))
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return jsQR(img.data, img.width, img.height)?.data ?? null
}

export async function decodeFile(file: Blob, canvas: HTMLCanvasElement): Promise<string | null> {
  const bitmap = await createImageBitmap(file)
  try {
    return await decodeFrame(bitmap, bitmap.width, bitmap.height, canvas)
  } finally {
    bitmap.close()
  }
}
