// Draws the app's mark (a white "V" holding a node dot, on the app's blue) and writes the
// favicons, the home-screen icons and the apple touch icon into public/. The PNGs are committed;
// run `npm run icons` after changing the drawing. No image library: the shapes are simple enough
// to rasterise here, 4x4 samples a pixel.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

export const BLUE = '#2a62f0'
const BLUE_RGB = [0x2a, 0x62, 0xf0] as const

// the mark in a 100x100 box
const V: [number, number][] = [[24, 30], [38, 30], [50, 60], [62, 30], [76, 30], [57, 74], [43, 74]]
const DOT = { x: 50, y: 37, r: 6.5 }
const CORNER = 22

type Plate = 'rounded' | 'full'

/** The favicon as an SVG: the same shapes as the PNGs. */
export function markSvg(): string {
  const points = V.map(([x, y]) => `${x},${y}`).join(' ')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" rx="${CORNER}" fill="${BLUE}"/><polygon points="${points}" fill="#fff"/><circle cx="${DOT.x}" cy="${DOT.y}" r="${DOT.r}" fill="#fff"/></svg>\n`
}

function inPolygon(x: number, y: number, poly: [number, number][]): boolean {
  let inside = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]
    const [xj, yj] = poly[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

function inRoundedSquare(x: number, y: number): boolean {
  if (x < 0 || y < 0 || x > 100 || y > 100) return false
  const cx = Math.min(Math.max(x, CORNER), 100 - CORNER)
  const cy = Math.min(Math.max(y, CORNER), 100 - CORNER)
  return (x - cx) ** 2 + (y - cy) ** 2 <= CORNER ** 2
}

/**
 * RGBA pixels of the icon at `size`. A `full` plate fills the square (maskable icons and the
 * apple touch icon, which the system rounds itself) and shrinks the mark into the middle 80%,
 * the part a mask always keeps.
 */
export function drawIcon(size: number, plate: Plate): Uint8Array {
  const px = new Uint8Array(size * size * 4)
  const n = 4
  const markScale = plate === 'full' ? 0.8 : 1
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      let plateHits = 0
      let markHits = 0
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = ((col + (sx + 0.5) / n) / size) * 100
          const y = ((row + (sy + 0.5) / n) / size) * 100
          if (plate === 'full' || inRoundedSquare(x, y)) plateHits++
          const mx = 50 + (x - 50) / markScale
          const my = 50 + (y - 50) / markScale
          if (inPolygon(mx, my, V) || (mx - DOT.x) ** 2 + (my - DOT.y) ** 2 <= DOT.r ** 2) markHits++
        }
      }
      const alpha = plateHits / (n * n)
      const white = Math.min(markHits, plateHits) / Math.max(plateHits, 1)
      const i = (row * size + col) * 4
      for (let c = 0; c < 3; c++) px[i + c] = Math.round(BLUE_RGB[c] + (255 - BLUE_RGB[c]) * white)
      px[i + 3] = Math.round(alpha * 255)
    }
  }
  return px
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

/** An 8-bit RGBA PNG of square pixels. */
export function encodePng(size: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1))
  for (let row = 0; row < size; row++) {
    raw[row * (size * 4 + 1)] = 0 // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + row * size * 4, size * 4).copy(raw, row * (size * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ])
}

/** Every icon file, by its path under public/. */
export const ICONS: { file: string; size: number; plate: Plate }[] = [
  { file: 'icons/favicon-32.png', size: 32, plate: 'rounded' },
  { file: 'icons/icon-192.png', size: 192, plate: 'rounded' },
  { file: 'icons/icon-512.png', size: 512, plate: 'rounded' },
  { file: 'icons/maskable-512.png', size: 512, plate: 'full' },
  { file: 'icons/apple-touch-icon.png', size: 180, plate: 'full' },
]

export function iconFiles(): { file: string; bytes: Buffer }[] {
  return [
    { file: 'favicon.svg', bytes: Buffer.from(markSvg()) },
    ...ICONS.map(({ file, size, plate }) => ({ file, bytes: encodePng(size, drawIcon(size, plate)) })),
  ]
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
  for (const { file, bytes } of iconFiles()) {
    const path = join(publicDir, file)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, bytes)
    console.log(`${file} ${bytes.length} bytes`)
  }
}
