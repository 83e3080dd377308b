import { Refusal } from '../envelope.ts'

// Control characters and direction overrides make a name show other than it reads
// ("‮gpj.exe" shows as "exe.jpg"); the zero-width joiners of emoji stay allowed.
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/

/** Refuses a name with characters that do not show as what they are. */
export function checkName(name: string, label: string): void {
  if (HIDDEN.test(name)) throw new Refusal(`${label}不能包含控制字符`)
}

/** As a name, but a text of several lines keeps its line breaks and tabs. */
export function checkText(text: string, label: string): void {
  checkName(text.replace(/\r?\n|\t/g, ' '), label)
}
