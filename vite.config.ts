import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { rpx } from './scripts/rpx'
import { silentGlyphs } from './scripts/silentGlyphs'
import { API_AREAS } from './scripts/apiAreas'
import { prerender } from './scripts/prerender'
import { iconFontFile } from './scripts/iconFont'

const compile = () => [
  iconFontFile(),
  // every component is written with setup: Vue's options-API support would be dead weight
  vue({ features: { optionsAPI: false } }),
  // <van-*> tags import their component and its style sheet, so each page pulls only what it uses
  Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
]

// Static site: relative base so dist/ runs from any path of any static host.
export default defineConfig({
  base: './',
  plugins: [
    ...compile(),
    // the login screen and the tab shell drawn into index.html, with the CSS they use
    prerender({ plugins: compile, pages: ['src/pages/login/index.vue', 'src/pages/a_index/index.vue'] }),
    VitePWA({
      // main.ts registers it, and only in a production build
      injectRegister: false,
      // a new build waits until every window of the old one is gone: it takes over at the next launch
      registerType: 'prompt',
      includeAssets: ['favicon.svg', 'icons/*.png'],
      manifest: {
        id: './',
        name: 'Veyra云',
        short_name: 'Veyra云',
        description: '绑定网络盒子，查看节点状态、网络质量与收益，实名认证后提现',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#f8f8f8',
        background_color: '#f8f8f8',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // the install sheet's pictures of the app (npm run shots with SHOTS_SCALE=css)
        screenshots: [
          { src: 'screenshots/home.png', sizes: '390x844', type: 'image/png', form_factor: 'narrow', label: '首页：收益与节点概况' },
          { src: 'screenshots/nodes.png', sizes: '390x844', type: 'image/png', form_factor: 'narrow', label: '节点列表' },
        ],
      },
      workbox: {
        // the shell and every page's chunk, so any screen opens without a network
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
        // the install sheet's pictures are never shown by the app itself
        globIgnores: ['screenshots/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // the app is one page with its routes in the hash: only its own address opens from the copy;
        // the server's pages (agreements, signing) and every API call go to the network
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/\/(index\.html)?$/],
        navigateFallbackDenylist: API_AREAS.map(area => new RegExp(`^/${area}(/|$)`)),
        // only precached files are answered from the cache: API replies are never stored
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx(), silentGlyphs()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    manifest: true,
    modulePreload: {
      // a lazy chunk is listed with its style sheets only: its code's own imports are found when it
      // arrives (the tab pages are fetched ahead once the first screen is idle, and the offline copy
      // keeps every chunk), so the first screen carries no table of every page's files
      resolveDependencies: (_, deps, { hostType }) => (hostType === 'js' ? deps.filter(d => d.endsWith('.css')) : deps),
    },
  },
})
