// The customer-service screen's rules: the canned answers, the typing of an answer, the
// composed device application and how a record reads.
import { config } from '@/common/config'

export interface Faq {
  question: string
  /** the text on its button */
  button: string
  answer: string
}

export const FAQS: readonly Faq[] = [
  {
    question: '如何申请设备？',
    button: '如何申请设备',
    answer: '1. 点击上方“申请设备”；\n2. 勾选设备类型，填写申请数量与申请原因；\n3. 点击“提交”，审核结果会显示在申请记录中。',
  },
  { question: '客服工作时间？', button: '客服工作时间', answer: '客服工作时间为每天 9:00-18:00（法定节假日除外）。' },
  { question: '忘记密码怎么办？', button: '忘记密码怎么办', answer: '请在登录页点击“忘记密码”，通过手机验证码重新设置密码。' },
  { question: '如何联系在线客服？', button: '如何联系在线客服', answer: `请拨打客服热线 ${config.hotline}，或点击上方“致电客服”。` },
]

export type Speaker = 'ai' | 'user'

export interface ChatEntry {
  speaker: Speaker
  content: string
  /** the part of the answer typed so far */
  displayText: string
  typing: boolean
  questions?: readonly Faq[]
  timer?: ReturnType<typeof setInterval>
}

export const TYPING_STEP_MS = 50

const entry = (speaker: Speaker, content: string, questions?: readonly Faq[]): ChatEntry => ({
  speaker, content, displayText: content, typing: false, questions,
})

/** The two entries every visit starts with: the prompt, and the question buttons without a bubble. */
export const openingEntries = (): ChatEntry[] => [entry('ai', '您想了解哪方面的信息？'), entry('ai', '', FAQS)]

/** The question as the user's entry and its answer as an entry still to be typed. */
export function askedEntries(faq: Faq): [ChatEntry, ChatEntry] {
  return [entry('user', faq.question), { ...entry('ai', faq.answer), displayText: '', typing: true }]
}

/** Types the answer one character each step; `onStep` follows every character (the chat
 *  scrolls to its end). The timer stops itself after the last character. `whole` (reduced
 *  motion) shows the answer at once. */
export function typeOut(e: ChatEntry, onStep: () => void, { whole = false } = {}): void {
  const chars = Array.from(e.content)
  let shown = 0
  e.displayText = ''
  if (!chars.length || whole) {
    e.displayText = e.content
    e.typing = false
    if (whole) onStep()
    return
  }
  e.typing = true
  e.timer = setInterval(() => {
    shown++
    e.displayText = chars.slice(0, shown).join('')
    onStep()
    if (shown >= chars.length) stopTyping(e)
  }, TYPING_STEP_MS)
}

export function stopTyping(e: ChatEntry): void {
  if (e.timer !== undefined) clearInterval(e.timer)
  e.timer = undefined
  e.typing = false
}

/** What a bubble shows: the typed part while typing, afterwards the whole answer. */
export const bubbleText = (e: ChatEntry) => (e.typing ? e.displayText : e.content)

export const DEVICE_KINDS = ['盒子', '路由器'] as const

export interface ApplicationForm {
  types: string[]
  number: string
  reason: string
}

export const emptyApplication = (): ApplicationForm => ({ types: [], number: '', reason: '' })

/** The device application as the server stores it. */
export const applicationContent = (f: ApplicationForm) => `设备类型: ${f.types.join(',')},申请数量:${f.number}台,申请原因:${f.reason}`

/** A record's status: 1 is handled, anything else (or nothing) pending. */
export const recordStatus = (status: unknown) => (status === 1 || status === '1' ? { text: '已处理', handled: true } : { text: '待处理', handled: false })

/** The review result when the server gave one. */
export const reviewResult = (result: unknown) => (typeof result === 'string' && result.trim() ? result : '')
