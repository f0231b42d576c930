// Start-up, in order: storage, the navigation guard, the permission explanations, the app with its
// global properties, global components and stores, the mount, then the launch hook. The secure store
// loads meanwhile: no first page draws a secret, and its readers wait for it. The overlays come with
// the first page's host (app/overlays.ts).
import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { registerGlobalComponents } from '@/app/globalComponents'
import { globalData } from '@/app/globalData'
import { launch } from '@/app/launch'
import { settings } from '@/config/settings'
import { whenIdle } from '@/platform/idle'
import { loadSecure } from '@/platform/secure'
import { loadStorage } from '@/platform/storage'
import { whenDocumentParsed } from '@/platform/startedPage'
import { setAppVersion } from '@/platform/system'
import { createAppPinia } from '@/stores'
import { installNavigationGuard } from '@/utils/guard'
import { installPermissionExplanations } from '@/utils/permission'
import { deviceClass } from '@/utils/tablet'

function start() {
  loadStorage()
  void loadSecure()
  setAppVersion(settings.versionName)
  installNavigationGuard()
  installPermissionExplanations()
  const app = createApp(App)
  app.config.globalProperties.$globalData = globalData
  Object.defineProperty(app.config.globalProperties, '$deviceType', { get: deviceClass, enumerable: true })
  registerGlobalComponents(app)
  app.use(createAppPinia())
  app.mount('#app')
  launch()
  // the kit's icon font is drawn by no first page as it appears: it comes once that page is up
  whenIdle(() => void import('./styles/iconFont.css'), 2000)
}

whenDocumentParsed(start)
