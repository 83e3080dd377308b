// Which style sheets the first screens draw from, in the order the browser applies them.
import { describe, expect, it } from 'vitest'
import { sheetsOf } from '../../../scripts/prerender'

const manifest = {
  'index.html': { file: 'entry.js', isEntry: true, css: ['entry.css'], imports: ['_vendor.js'] },
  '_vendor.js': { file: 'vendor.js', css: ['vant-base.css'] },
  'src/pages/login/index.vue': { file: 'login.js', css: ['login.css'], imports: ['_dialog.js', '_vendor.js'] },
  '_dialog.js': { file: 'dialog.js', css: ['consent-row.css'], imports: ['_vendor.js'] },
  '_loop.js': { file: 'loop.js', css: ['loop.css'], imports: ['_loop.js'] },
}

describe('sheetsOf', () => {
  it.each([
    ['an entry: what it imports first', 'index.html', ['vant-base.css', 'entry.css']],
    // the page's own rules come after the shared parts they override
    ['a page over shared parts', 'src/pages/login/index.vue', ['vant-base.css', 'consent-row.css', 'login.css']],
    ['a chunk that imports itself', '_loop.js', ['loop.css']],
    ['an unknown chunk', 'nope', []],
  ])('%s', (_, key, sheets) => {
    expect(sheetsOf(manifest, key)).toEqual(sheets)
  })
})
