// The system browser, the clipboard and the phone dialer.
export const browser = {
  /** Opens an outside address in the system browser (a new tab on the web). */
  openURL(url: string) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

export const clipboard = {
  async write(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text)
    // older browsers and plain-http pages: the selection route
    const area = document.createElement('textarea')
    area.value = text
    area.style.cssText = 'position:fixed;opacity:0'
    document.body.appendChild(area)
    area.select()
    document.execCommand('copy')
    area.remove()
  },
}

export const phone = {
  call(number: string) {
    window.location.href = `tel:${number.replace(/[^\d+]/g, '')}`
  },
}
