// The code of every page but the first screen's, by file: a table the first screen does without,
// fetched as the app starts (see pages.ts). Each page is its own lazily loaded chunk.
import type { Component } from 'vue'

export const PAGE_FILES = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**', '!../pages/login/index.vue'])
