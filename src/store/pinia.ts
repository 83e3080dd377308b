// The one pinia of the app. Stores come with the screens that use them, not with the first
// screen, so the app is not handed a pinia at mount: the first module of a store makes it.
import { createPinia, getActivePinia, setActivePinia } from 'pinia'

if (!getActivePinia()) setActivePinia(createPinia())
