import DOMPurify from 'dompurify'

/** Server HTML made safe to render: scripts, event handlers and script addresses are removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}
