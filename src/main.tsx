import { setupIonicReact } from '@ionic/react'
import { createRoot, type Root } from 'react-dom/client'
import { AppLanguageService } from './app/core/services/app_language_services'
import { registerFontAliases } from './fonts'
import { initTranslations, i18n } from './localization/i18n'
import { AppTranslations } from './localization/app_translations'
import { MyApp, startApp } from './my_app'
import { choosePlatform, registerServiceWorker, wireBackAction } from './platform/choose'
import { navigation } from './platform/navigation'
import { registry } from './platform/registry'
import { installPlatform, platform } from './platform/services'
import { SQLHelper } from './repositry/task_db'
import { NotifyHelperService } from './services/notify_service'
import { runSteps, type StartupStep } from './startup'
import { StartupError } from './startup_error'
import { defineEarlyElements } from './ionic_elements'
import './styles/app.css'

let root: Root | undefined
const mount = (): Root => (root ??= createRoot(document.getElementById('root') as HTMLElement))

const steps: StartupStep[] = [
  // Time zones: the engine's own Intl data is built in; nothing to load.
  { name: 'time zones', run: () => undefined },
  {
    name: 'platform',
    run: async () => {
      setupIonicReact({ mode: 'md' })
      defineEarlyElements()
      registerFontAliases()
      const services = await choosePlatform()
      installPlatform(services)
      await wireBackAction(() => navigation.back())
      // The reminders' service worker; the app works on without it.
      await registerServiceWorker().catch((error: unknown) => console.log(String(error)))
    },
  },
  { name: 'ads', run: () => platform().ads.initialize() },
  {
    name: 'language',
    run: async () => {
      await registry.putAsync(AppLanguageService, () => new AppLanguageService().init())
    },
  },
  { name: 'notifications', run: () => NotifyHelperService.instance.setup() },
  // Opened now so that a second tab is told at once that the app is open elsewhere.
  { name: 'task store', run: async () => void (await new SQLHelper().database) },
  {
    name: 'app',
    run: () => {
      startApp()
      mount().render(<MyApp />)
    },
  },
]

async function start(from = 0): Promise<void> {
  const failure = await runSteps(steps, from)
  if (!failure) return
  if (!i18n.isInitialized) await initTranslations(AppTranslations.deveiceLocale)
  console.log(`Start-up failed at ${steps[failure.failed]?.name}: ${String(failure.error)}`)
  mount().render(
    <StartupError
      step={steps[failure.failed]?.name ?? ''}
      error={failure.error}
      onRetry={() => void start(failure.failed)}
    />,
  )
}

void start()
