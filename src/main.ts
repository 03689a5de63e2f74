import { createApp, defineAsyncComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import './styles/palette.css'
import './styles/global.css'
import './styles/theme.css'
import { registry } from './pages'
import { createAppRoot, setApp } from './app-root'
import { installServices } from './services'
import { useAppStore } from './store'
import { PUBSUB_CONFIG } from './config/app'
import { PERMISSION_EXPLANATIONS } from './permissions'
import { registerPermissionExplanations } from './platform/permission'
import { lazyPubSub } from './platform/pubsub/lazy'
import { endPubSubWithLogin } from './pubsub-login'
import {
  emitAppShow,
  emitLaunch,
  installRegistry,
  onAppHide,
  onAppShow,
  onLaunch,
  openInitialPage,
  parseUrl,
  watchVisibility,
  withoutQueryKeys,
} from './platform/router'
import BaseMoney from './components/BaseMoney.vue'
import { installIm } from './im'
import { followTheme } from './theme'
import { connectRequestToLogin } from './libs/request-login'
import { askFirstReads } from './first-calls'

const LAUNCH_ONLY_KEYS = ['token', 'spread'] as const

async function start(): Promise<void> {
  // The demo answers the API from its built-in server; a build with VITE_API_URL leaves it out.
  if (!import.meta.env.VITE_API_URL) await (await import('../mock/browser')).startDemoServer()

  registerPermissionExplanations(PERMISSION_EXPLANATIONS)
  const app = createApp(App)
  app.component('BaseMoney', BaseMoney)
  // Every page that draws the health icon imports it itself; the app-wide name loads it (and its
  // picture table) only where some template draws it without, instead of with the entry.
  app.component(
    'HvIcon',
    defineAsyncComponent(() => import('./pages/halvoren/components/HvIcon.vue')),
  )
  const pubSub = lazyPubSub({ host: PUBSUB_CONFIG.host, appkey: PUBSUB_CONFIG.appkey, modules: ['pubsub'] })
  endPubSubWithLogin(pubSub)
  const pinia = createPinia()
  app.use(pinia)
  setActivePinia(pinia)
  const store = useAppStore()
  connectRequestToLogin()
  installServices(app, store, pubSub)

  const root = createAppRoot({ pubSub })
  setApp(root)
  installIm(root)
  onLaunch(root.launch)
  onAppShow(root.show)
  onAppHide(root.hide)

  followTheme(document.documentElement, () => root.globalData.theme)
  installRegistry(registry)
  app.mount('#app')

  const address = location.pathname + location.search
  const { query } = parseUrl(address)
  emitLaunch({ path: location.pathname, query })
  // The launch step has taken the login and the referrer; neither stays in the address, the
  // history or the first page's query.
  const first = openInitialPage(withoutQueryKeys(address, LAUNCH_ONLY_KEYS))
  // After the launch step has settled the login, before the page's code has run.
  askFirstReads(first, query)
  emitAppShow()
  watchVisibility()
}

void start()
