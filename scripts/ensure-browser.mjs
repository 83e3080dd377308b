#!/usr/bin/env node
// Before the browser tests: make sure a Chromium (and CJK fonts) is there. As root on Debian
// it installs Debian's packages; elsewhere it stops with one line saying what to install.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : ''
}

function found() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : ''
  return which('chromium') || which('chromium-browser')
}

function hasCjkFonts() {
  const r = spawnSync('sh', ['-c', 'fc-list :lang=zh family'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim().length > 0
}

const isRoot = process.getuid?.() === 0
const canApt = isRoot && existsSync('/etc/debian_version') && which('apt-get')
const missing = []
if (!found()) missing.push('chromium')
if (!hasCjkFonts()) missing.push('fonts-noto-cjk')

if (missing.length && canApt) {
  console.log(`installing ${missing.join(' ')} with apt-get…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { stdio: 'inherit', env })
}

if (!found()) {
  console.error('Browser tests need Chromium: install Debian\'s "chromium" package (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.')
  process.exit(1)
}
if (!hasCjkFonts()) console.warn('note: no CJK fonts found (fonts-noto-cjk); screenshots will show boxes for Chinese text')
