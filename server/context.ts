import type { PushHub } from './push.ts'
import type { CipherSettings } from './settings.ts'
import { createWorld, type World, type WorldOptions } from './world.ts'
import { pushIdsOf } from './world/auth.ts'

/** What every route module shares. `world` is replaced when the control API resets it. */
export class Ctx {
  world: World

  constructor(world: World, readonly cipher: CipherSettings, readonly push: PushHub, readonly signReturns: readonly string[] = []) {
    this.world = world
  }

  resetWorld(options: WorldOptions = this.world.options): World {
    this.world = createWorld(options)
    return this.world
  }

  /** Sends a notification to every push channel the user's sessions announced. */
  notifyUser(userId: number, title: string, content: string, url: string, urlType: 1 | 2 = 2): number {
    let sent = 0
    for (const cid of pushIdsOf(this.world, userId)) {
      sent += this.push.send(cid, { title, content, payload: { url_type: urlType, url } })
    }
    return sent
  }
}
