// First, so that their workers start while the rest of the script is evaluated.
import './shell/store_warm_up'
import { intlWarmedUp } from './shell/intl_warm_up'
import { setupIonicReact } from '@ionic/react'
import { createRoot, type Root } from 'react-dom/client'
import { AppLanguageService } from './app/core/services/app_language_services'
import { registerFontAliases } from './shell/fonts'
import { i18n } from './localization/i18n'
import { MyApp, startApp } from './my_app'
import { choosePlatform, registerServiceWorker } from './platform/choose'
import { navigation } from './platform/navigation'
import { registry } from './platform/registry'
import { installPlatform, platform } from './platform/services'
import { SQLHelper } from './repositry/task_db'
import { NotifyHelperService } from './services/notify_service'
import { StartupSequence, type StartupFailure, type StartupStep } from './shell/startup'
import { markSplashFade, removeBootSplash } from './shell/boot_splash'
import { StartupError } from './shell/startup_error'
import { technicalText } from './repositry/storage_failure'
import { failureLook } from './shell/startup_look'
import { defineEarlyElements } from './shell/ionic_elements'
import { warmUpToolkit } from './shell/toolkit_warm_up'
import './styles/app.css'

/** Resolves in a new task (a message, which the browser does not throttle as it does timers). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

let root: Root | undefined
const mount = (): Root => (root ??= createRoot(document.getElementById('root') as HTMLElement))

const steps: StartupStep[] = [
  // Time zones: the engine's own Intl data is built in; its first use is paid off this thread.
  { name: 'timeZones', run: () => intlWarmedUp },
  {
    name: 'platform',
    run: async () => {
      // The drawer, its backdrop and the overlays open without sliding for people who asked for less motion.
      const stillness = matchMedia('(prefers-reduced-motion: reduce)').matches
      setupIonicReact({ mode: 'md', animated: !stillness })
      defineEarlyElements()
      registerFontAliases()
      const services = await choosePlatform()
      installPlatform(services)
      await (await services.systemUi()).wireBackAction(() => navigation().goBack())
      registerServiceWorker()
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
  { name: 'taskStore', run: async () => void (await new SQLHelper().database) },
  {
    name: 'app',
    run: async () => {
      startApp()
      // Drawn in a task of its own, so that the start is not one long task that
      // holds up input.
      await nextTask()
      mount().render(<MyApp />)
      void warmUpToolkit().catch(() => undefined)
    },
  },
]

// Each step starts in a task of its own, so that the start is a row of short
// tasks that input can come between, not one long one.
const sequence = new StartupSequence(
  steps.map((step) => ({
    ...step,
    run: async () => {
      await nextTask()
      await step.run()
    },
  })),
)

let shown: { failure: StartupFailure; dark: boolean; retrying: boolean } | undefined

function renderFailure(): void {
  if (!shown) return
  const { failure, dark, retrying } = shown
  removeBootSplash()
  mount().render(
    <StartupError
      step={failure.step}
      error={failure.error}
      dark={dark}
      retrying={retrying}
      onRetry={() => void start(failure.failed)}
      onReload={() => window.location.reload()}
    />,
  )
}

async function start(from = 0): Promise<void> {
  if (shown) {
    shown.retrying = true
    renderFailure()
  }
  const failure = await sequence.run(from)
  if (!failure) {
    shown = undefined
    return
  }
  console.log(`Start-up failed at ${failure.step}: ${technicalText(failure.error)}`)
  const { dark } = await failureLook().catch(() => ({ dark: false }))
  shown = { failure, dark, retrying: false }
  renderFailure()
}

// A language step that finishes after its time limit switches the language: the screen follows.
i18n.on('languageChanged', renderFailure)

markSplashFade()
void start()
