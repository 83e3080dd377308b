// Which hosts server texts may load media from, and which pages a web view lets keep their origin,
// with both build settings given.
import { describe, expect, test, vi } from 'vitest'
import { mediaHosts, ownMedia, webViewSandbox } from '@/common/sanitize'

vi.mock('@/common/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/config')>()
  return {
    ...real,
    config: {
      ...real.config,
      apiBaseUrl: 'https://api.veyra.example',
      siteUrl: 'https://www.veyra.example',
      signReturnUrl: 'https://return.veyra.example/done',
      mediaHosts: ['cdn.veyra.example'],
      signHosts: ['sign.partner.example'],
    },
  }
})

describe('media of server texts', () => {
  test.each([
    ['a host of the media setting', 'https://cdn.veyra.example/a.png', true],
    ['the API\'s host', 'https://api.veyra.example/images/1.jpg', true],
    ['the site\'s host', 'http://www.veyra.example/b.gif', true],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['another host', 'https://tracker.example/pixel.gif', false],
    ['another host without a scheme', '//tracker.example/pixel.gif', false],
    ['a look-alike host', 'https://cdn.veyra.example.tracker.example/a.png', false],
    ['a port the setting does not name', 'https://cdn.veyra.example:8443/a.png', false],
    ['inline HTML', 'data:text/html,<b>x</b>', false],
    ['a script address', 'javascript:alert(1)', false],
    ['another scheme', 'ftp://cdn.veyra.example/a.png', false],
  ])('%s: %s → %s', (_, address, kept) => {
    expect(ownMedia(address, mediaHosts())).toBe(kept)
  })
})

describe('the sandbox of a web view', () => {
  const WITHOUT_ORIGIN = ['allow-forms', 'allow-popups', 'allow-scripts']

  test.each([
    ['a host of the signing setting', 'https://sign.partner.example/flow/1', true],
    ['the signing return page\'s host', 'https://return.veyra.example/done', true],
    ['the site', 'https://www.veyra.example/agreement.html', true],
    ['another host', 'https://evil.example/x', false],
    ['a look-alike host', 'https://sign.partner.example.evil.example/', false],
    ['no address', 'not an address', false],
  ])('%s: %s keeps its origin: %s', (_, address, keepsOrigin) => {
    const tokens = webViewSandbox(address).split(' ').sort()
    expect(tokens).toEqual(keepsOrigin ? [...WITHOUT_ORIGIN, 'allow-same-origin'].sort() : WITHOUT_ORIGIN)
    // no page may move the app's own window
    expect(tokens.some(t => t.startsWith('allow-top-navigation'))).toBe(false)
  })
})
