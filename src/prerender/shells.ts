// Rendered at build time, in Node: the first screens the HTML carries before any script runs.
// `login` is the entry page as the app draws it; `tabs` is the tab shell a signed-in launch
// opens on (the page's background and the tab bar, the home tab selected).
import { createSSRApp, defineComponent, h, markRaw, reactive, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import PageHost from '@/components/app/PageHost.vue'
import Tabbar from '@/components/tabbar/index.vue'
import LoginPage from '@/pages/login/index.vue'
import { installPlatform, memoryStore, webSystem } from '@/platform'
import { emptyHooks, type PageEntry, ENTRY_PATH, findRoute } from '@/navigation'
import { loadPullRefresh } from '@/navigation/pullRefresh'

const HOME_PATH = 'pages/a_index/index'

// nothing is stored at build time, and the system answers only in the phone
installPlatform({
  storage: memoryStore(),
  system: { ...webSystem, getInfo: () => new Promise(() => undefined), platform: () => '' },
})

function entry(path: string, component: Component): PageEntry {
  const route = findRoute(path)
  if (!route) throw new Error(`no route ${path}`)
  return reactive({ id: 0, route: markRaw(route), query: {}, component: markRaw(component), hooks: markRaw(emptyHooks()), refreshing: false, loaded: false }) as PageEntry
}

const TabShell = defineComponent({ name: 'TabShell', setup: () => () => h(Tabbar, { page: 'index' }) })

async function render(page: PageEntry): Promise<string> {
  const app = createSSRApp({ render: () => h(PageHost, { entry: page, active: true }) })
  return renderToString(app)
}

export async function renderShells(): Promise<{ login: string; tabs: string }> {
  // the home tab refreshes by a pull: its shell is drawn inside the pull's frame, as the app draws it
  await loadPullRefresh()
  return {
    login: await render(entry(ENTRY_PATH, LoginPage)),
    tabs: await render(entry(HOME_PATH, TabShell)),
  }
}
