// Whole articles are sanitized in the browser suite (a real DOM); these are the pure rules.
import { describe, expect, test } from 'vitest'
import { filterStyle, outsideAddress } from '@/common/sanitize'

// Each declaration is judged by itself: a refused one disappears whole and its neighbours stay, so
// margin-top: -100vh goes while margin-left: 10px remains. Splitting has to respect quotes,
// escapes and comments. A semicolon inside a quoted font name does not start a new declaration,
// and color: red followed by an escaped semicolon is dropped altogether instead of being cut down
// to color: red.
describe('inline styles keep text styling only', () => {
  test.each([
    ['color: #f00; font-weight: bold', 'color: #f00; font-weight: bold'],
    ['COLOR: rgb(255, 0, 0); Background-Color: #fffbe6', 'color: rgb(255, 0, 0); background-color: #fffbe6'],
    ['font-size: 16px; font-style: italic; line-height: 1.8', 'font-size: 16px; font-style: italic; line-height: 1.8'],
    ['text-align: center; text-decoration: underline; text-indent: 2em', 'text-align: center; text-decoration: underline; text-indent: 2em'],
    ['margin: 0 auto 12px; padding: 4px 8px', 'margin: 0 auto 12px; padding: 4px 8px'],
    ['font: 14px/1.5 "Microsoft YaHei", sans-serif', 'font: 14px/1.5 "Microsoft YaHei", sans-serif'],
    // the full-screen layer of a hostile text loses everything that placed it
    ['position: fixed; inset: 0; z-index: 99999; background-color: #fff', 'background-color: #fff'],
    ['position:absolute;top:0;left:0;right:0;bottom:0', ''],
    ['width: 100vw; height: 100vh; min-height: 100%; max-width: none', ''],
    ['transform: translate(0, -50px); translate: 10px; scale: 3; zoom: 10', ''],
    ['float: left; display: block; overflow: hidden; opacity: 0; visibility: hidden', ''],
    ['pointer-events: none; clip-path: inset(0); filter: blur(0); content: "x"', ''],
    // values that carry addresses, script or variables, and margins that pull text elsewhere
    ['background-color: url(https://x.example/a.png); color: red', 'color: red'],
    ['color: expression(alert(1)); font-size: 12px', 'font-size: 12px'],
    ['color: var(--van-primary-color); color: blue', 'color: blue'],
    ['font-family: "a;position:fixed"; color: green', 'color: green'],
    ['color: red\\;position:fixed', ''],
    ['margin-top: -100vh; margin-left: 10px', 'margin-left: 10px'],
    ['margin: calc(0px - 100vh) 0', ''],
    ['color: red /* ; position: fixed */; font-weight: 700', 'color: red; font-weight: 700'],
    ['color:', ''],
    ['', ''],
  ])('%j keeps %j', (style, kept) => {
    // The comparison is exact, so it also fixes the output form: property names in lower case,
    // declarations joined by a semicolon and a space, nothing trailing, and an empty string when
    // no declaration survives.
    expect(filterStyle(style)).toBe(kept)
  })
})

// Only absolute http and https addresses come back, and in normalized form: the scheme and host in
// lower case, and a bare host with a closing slash. In-app routes, other schemes, an empty link
// and null all give null.
test.each([
  ['https://x.example/a?b=1', 'https://x.example/a?b=1'],
  ['http://x.example', 'http://x.example/'],
  ['HTTPS://X.EXAMPLE/', 'https://x.example/'],
  ['#/pages/login/register/index', null],
  ['/pages/a_index/index', null],
  ['mailto:help@x.example', null],
  ['tel:10086', null],
  ['javascript:alert(1)', null],
  ['', null],
  [null, null],
])('a link to %j opens %j outside the app', (href, address) => {
  expect(outsideAddress(href)).toBe(address)
})
