// Outline marks of the account screens, on a 24-unit square. `line` shapes are stroked in the
// text colour, `solid` ones filled with it, `cut` ones stroked in the card's colour over a solid.
export interface Shape {
  kind: 'line' | 'solid' | 'cut'
  d?: string
  /** cx, cy, r */
  circle?: [number, number, number]
}

const line = (d: string): Shape => ({ kind: 'line', d })

export type LineIconName = 'account' | 'user' | 'phone' | 'shield' | 'lock' | 'gift' | 'circle' | 'checked' | 'clear'

export const ICONS: Record<LineIconName, Shape[]> = {
  // a person with a badge: the account
  account: [
    { kind: 'line', circle: [11, 7.5, 3.8] },
    line('M3.8 20.2c.6-3.9 3.6-6.2 7.2-6.2 1.3 0 2.5.3 3.5.8'),
    line('M15.5 17.6h4.7M15.5 20.2h4.7'),
  ],
  user: [
    { kind: 'line', circle: [12, 7.5, 3.8] },
    line('M4.5 20.5c.6-4 3.7-6.5 7.5-6.5s6.9 2.5 7.5 6.5'),
  ],
  phone: [
    line('M9 2.8h6a2.2 2.2 0 0 1 2.2 2.2v14a2.2 2.2 0 0 1-2.2 2.2H9A2.2 2.2 0 0 1 6.8 19V5A2.2 2.2 0 0 1 9 2.8z'),
    line('M10.8 18h2.4'),
  ],
  shield: [
    line('M12 3 19 5.8v5.4c0 4.5-2.9 7.9-7 9.8-4.1-1.9-7-5.3-7-9.8V5.8z'),
    line('m8.8 12 2.2 2.2 4.2-4.4'),
  ],
  lock: [
    line('M7 10.5h10a2.5 2.5 0 0 1 2.5 2.5v5a2.5 2.5 0 0 1-2.5 2.5H7A2.5 2.5 0 0 1 4.5 18v-5A2.5 2.5 0 0 1 7 10.5z'),
    line('M8 10.5v-3a4 4 0 0 1 8 0v3'),
    line('M12 14.5V17'),
  ],
  gift: [
    line('M4.5 8h15a1 1 0 0 1 1 1v2.5a.5.5 0 0 1-.5.5H4a.5.5 0 0 1-.5-.5V9a1 1 0 0 1 1-1z'),
    line('M5.5 12v7.5a1 1 0 0 0 1 1h11a1 1 0 0 0 1-1V12M12 8v12.5'),
    line('M12 8C10.8 5 7.5 4.3 7.5 6.3 7.5 7.6 9.5 8 12 8zm0 0c1.2-3 4.5-3.7 4.5-1.7 0 1.3-2 1.7-4.5 1.7z'),
  ],
  // the consent mark, empty and filled
  circle: [{ kind: 'line', circle: [12, 12, 9.2] }],
  checked: [{ kind: 'solid', circle: [12, 12, 10] }, { kind: 'cut', d: 'm7.6 12.2 3 3 5.8-6' }],
  // a field's clear button
  clear: [{ kind: 'solid', circle: [12, 12, 9] }, { kind: 'cut', d: 'm9.2 9.2 5.6 5.6m0-5.6-5.6 5.6' }],
}
