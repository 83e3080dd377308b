// What the account screens do with the server: ask for an SMS code and start the wait, and show
// a failed check. request has already toasted any server refusal.
import { sendVerification } from '@/common/request'
import { ui } from '@/platform'
import { PREFIX, sendCodeFailure, type Failure } from './checks'
import { startCountdown, type Countdown } from './countdown'

export function showFailure(failure: Failure) {
  ui.showToast({ title: failure.toast, icon: 'none' })
}

export async function sendCode(wait: Countdown, phone: string): Promise<void> {
  const failure = sendCodeFailure(phone)
  if (failure) return showFailure(failure)
  try {
    const { code } = await sendVerification({ mobile: PREFIX + phone })
    if (code !== 0) return
    ui.showToast({ title: '发送成功', icon: 'success' })
    startCountdown(wait)
  } catch {
    // no reply: the link stays, ready for another try
  }
}
