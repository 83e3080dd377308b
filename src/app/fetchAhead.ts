// Once the first screen is idle, the code a user is likely to need next is fetched ahead, so a
// tap on a tab or a node card does not wait on the network (the offline copy keeps it after):
// the skeleton that stands in for a page still on its way, the pages of the tab bar and node
// details, the toast and dialog kit, the pull-to-refresh, the password cipher and the icon font.
import { findRoute, PATHS } from '@/navigation'
import { loadCipher } from '@/common/request'
import { loadUiKit } from '@/platform'
import { loadPullRefresh } from '@/navigation/pullRefresh'
import { whenIdle } from './idle'

export const AHEAD_PAGES = [PATHS.home, PATHS.node, PATHS.bind, PATHS.mine, PATHS.nodeDetails]

/** Glyphs of the icon font: asking the browser to lay one out fetches the font file. */
function loadIconFont() {
  void document.fonts?.load('16px vant-icon', '\ue600').catch(() => undefined)
}

export function fetchAhead() {
  whenIdle(() => {
    const quiet = (p: Promise<unknown>) => void p.catch(() => undefined)
    // first what a tap shows while the code of its page is still on its way
    quiet(import('@/components/app/PageSkeleton.vue'))
    quiet(loadUiKit())
    quiet(loadCipher())
    quiet(loadPullRefresh())
    loadIconFont()
    // one after another: they share the phone's narrow link with whatever the user does meanwhile
    void AHEAD_PAGES.reduce<Promise<unknown>>((before, path) => before.then(() => findRoute(path)?.load()).catch(() => undefined), Promise.resolve())
  })
}
