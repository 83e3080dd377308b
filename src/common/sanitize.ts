import DOMPurify, { type NodeHook, type UponSanitizeAttributeHook } from 'dompurify'
import { config } from './config'

// Inline styles keep what styles text; anything that places, layers, sizes or transforms a box
// is dropped, so server HTML cannot lay a layer over the app.
const TEXT_STYLE = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'vertical-align',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
])

// values are plain words, numbers, colours and lists; no address, script or variable may ride in
const PLAIN_VALUE = /^[\w\s#%.,+\-/'"()!]*$/
const FORBIDDEN_VALUE = /url|expression|image|element|var\(|env\(|attr\(|javascript/i
// a margin may not pull the text over what lies around it
const NEGATIVE_OR_COMPUTED = /(^|[\s,(])-|\(/

/** Declarations split at semicolons outside quotes and brackets. */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
  }
  out.push(style.slice(start))
  return out
}

/** An inline style reduced to the text styling it carries ("" when none is left). */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const part of declarations(style.replace(/\/\*[\s\S]*?(\*\/|$)/g, ''))) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const name = part.slice(0, colon).trim().toLowerCase()
    const value = part.slice(colon + 1).trim()
    if (!TEXT_STYLE.has(name) || !value) continue
    if (!PLAIN_VALUE.test(value) || FORBIDDEN_VALUE.test(value)) continue
    if (name.startsWith('margin') && NEGATIVE_OR_COMPUTED.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

const SVG = 'http://www.w3.org/2000/svg'

const keepTextStyle: UponSanitizeAttributeHook = (node, data) => {
  // SVG links and references (`<a xlink:href>`, `<use href>`) would lead or fetch elsewhere
  if ((node as Element).namespaceURI === SVG && /^(xlink:)?href$/i.test(data.attrName)) {
    data.keepAttr = false
    return
  }
  if (data.attrName !== 'style') return
  data.attrValue = filterStyle(data.attrValue)
  if (!data.attrValue) data.keepAttr = false
}

/** The hosts of the given addresses, with the app's own, the API's and the site's. */
function platformHosts(extra: readonly string[], addresses: readonly string[] = []): Set<string> {
  const hosts = new Set<string>(extra)
  for (const address of [config.apiBaseUrl, config.siteUrl, globalThis.location?.origin, ...addresses]) {
    try {
      if (address) hosts.add(new URL(address).host)
    } catch {
      // not an address: nothing to allow
    }
  }
  return hosts
}

/** Hosts that media in server texts may come from: the platform's and the build setting
 *  `VITE_MEDIA_HOSTS`. Media from anywhere else would tell a tracker of every view. */
export const mediaHosts = () => platformHosts(config.mediaHosts)

/**
 * The sandbox of a web view showing `address`. Pages may run scripts, send forms and open
 * windows; only the platform's own pages (its hosts, the signing return page's and the build
 * setting `VITE_SIGN_HOSTS`) keep their origin, which signing needs. No page may navigate the app.
 */
export function webViewSandbox(address: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  try {
    const own = platformHosts(config.signHosts, [config.signReturnUrl]).has(new URL(address).host)
    return own ? `${base} allow-same-origin` : base
  } catch {
    return base
  }
}

const MEDIA = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE', 'TRACK'])

/** Whether a media address stays with the platform: relative, data, or on one of its hosts. */
export function ownMedia(address: string, hosts: Set<string>): boolean {
  if (/^data:image\//i.test(address.trim())) return true
  try {
    const url = new URL(address, globalThis.location?.href ?? 'https://invalid.invalid/')
    return (url.protocol === 'https:' || url.protocol === 'http:') && hosts.has(url.host)
  } catch {
    return false
  }
}

function dropForeignMedia(hosts: Set<string>): NodeHook {
  return (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    // a table's or cell's background is fetched like an image
    const background = el.getAttribute('background')
    if (background !== null && !ownMedia(background, hosts)) el.removeAttribute('background')
    if (!MEDIA.has(el.nodeName.toUpperCase())) return
    // a list of sources cannot be checked one by one here: the plain source serves
    el.removeAttribute('srcset')
    for (const name of ['src', 'poster']) {
      const value = el.getAttribute(name)
      if (value !== null && !ownMedia(value, hosts)) {
        if (name === 'poster') el.removeAttribute(name)
        else {
          el.remove()
          return
        }
      }
    }
  }
}

/**
 * Server HTML made safe to render: scripts, event handlers and script addresses are removed,
 * inline styles keep only text styling, and no class, id or data attribute can borrow the
 * app's own style sheets (a server text with class "van-overlay" would cover the screen).
 */
export function sanitizeHtml(html: string): string {
  const media = dropForeignMedia(mediaHosts())
  DOMPurify.addHook('uponSanitizeAttribute', keepTextStyle)
  DOMPurify.addHook('afterSanitizeAttributes', media)
  try {
    return DOMPurify.sanitize(html, {
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'dialog'],
      FORBID_ATTR: ['class', 'id', 'target', 'popover', 'slot'],
      ALLOW_DATA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
    })
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute', keepTextStyle)
    DOMPurify.removeHook('afterSanitizeAttributes', media)
  }
}

/** The address a tapped link may open in the system browser: absolute http(s) only. */
export function outsideAddress(href: string | null | undefined): string | null {
  if (!href) return null
  try {
    const url = new URL(href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null // relative addresses would lead inside the app
  }
}
