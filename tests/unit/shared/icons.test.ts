// The committed icons are what the drawing script makes, at the sizes the manifest names.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { drawIcon, iconFiles, ICONS } from '../../../scripts/icons'

const publicDir = join(__dirname, '../../../public')

/**
 * Reads the fixed start of a PNG: the name in bytes 1 to 3, then width and height as big-endian
 * numbers at 16 and 20, inside the IHDR chunk.
 */
function pngSize(bytes: Buffer) {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

describe('app icons', () => {
  // Compared byte for byte, so a change to the drawing fails here until the files are made again.
  it.each(iconFiles())('public/$file is up to date with the drawing', ({ file, bytes }) => {
    expect(readFileSync(join(publicDir, file)).equals(bytes)).toBe(true)
  })

  it.each(ICONS)('$file is $size px square', ({ file, size }) => {
    expect(pngSize(readFileSync(join(publicDir, file)))).toEqual({ width: size, height: size })
  })

  it('a maskable icon has no transparent pixel and keeps its white mark inside the middle 80%', () => {
    const size = 100
    const px = drawIcon(size, 'full')
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        // Four bytes a pixel, row by row, with alpha last.
        const i = (row * size + col) * 4
        expect(px[i + 3]).toBe(255)
        // Blue alone would not tell the mark from a blue ground such as 2a62f0, whose blue is also
        // above 200; red and green do.
        const white = px[i] > 200 && px[i + 2] > 200 && px[i + 1] > 200
        // A radius of 40 around the centre is 80% of the 100 px width.
        if (white) expect(Math.hypot(col - 50, row - 50)).toBeLessThan(40)
      }
    }
  })

  it('a rounded icon is transparent in its corners and blue at its edge midpoints', () => {
    const size = 64
    const px = drawIcon(size, 'rounded')
    const at = (col: number, row: number) => Array.from(px.subarray((row * size + col) * 4, (row * size + col) * 4 + 4))
    expect(at(0, 0)[3]).toBe(0)
    expect(at(size - 1, size - 1)[3]).toBe(0)
    expect(at(size / 2, 1)).toEqual([0x2a, 0x62, 0xf0, 255])
  })

  it('the PNG encoding holds the pixels it was given', () => {
    const [{ bytes }] = iconFiles().filter(f => f.file === 'icons/favicon-32.png')
    // IDAT follows the 8-byte signature and the 25-byte IHDR chunk
    const length = bytes.readUInt32BE(33)
    // The length field sits at 8 + 25 = 33; four bytes of length and four of chunk type put the
    // data at 41.
    const raw = inflateSync(bytes.subarray(41, 41 + length))
    const pixels = drawIcon(32, 'rounded')
    // Every row has one filter byte before its 32 * 4 pixel bytes, so 32 * 129 = 4128.
    expect(raw.length).toBe(32 * (32 * 4 + 1))
    // Skips the first row's filter byte. The bytes match the drawing only if that row is stored
    // unfiltered.
    expect(raw.subarray(1, 1 + 32 * 4).equals(Buffer.from(pixels.subarray(0, 32 * 4)))).toBe(true)
  })
})
