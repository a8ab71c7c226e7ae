import { IonApp } from '@ionic/react'
import { observer } from './platform/state'
import { useLayoutEffect } from 'react'
import { I18nextProvider } from 'react-i18next'
import { AppLanguageService } from './app/core/services/app_language_services'
import { AppUpdateService } from './app/core/services/app_update_service'
import { HomeBinding } from './app/modules/home/bindings/home_binding'
import { ThemeController } from './app/modules/home/controllers/theme_controller'
import { AppPages } from './app/routes/app_pages'
import { initialRoute, Routes } from './app/routes/app_routes'
import { i18n } from './localization/i18n'
import { syncAddressBar } from './platform/navigation/address_bar'
import { navigation } from './platform/navigation'
import { Navigator } from './platform/navigation/navigator'
import { registry } from './platform/registry'
import { platform } from './platform/services'
import { AppTheme, applyTheme } from './theme'
import { removeBootSplash } from './shell/boot_splash'
import { UpdateBanner } from './ui/widgets/update_banner'

const appTitle = 'Tavik'

/**
 * Starts the configured app once per run: controllers henceforth belong to the
 * page current when they start, then the initial binding (the run's one home
 * controller, before any screen), the routes, and the initial route or a route
 * named in the address.
 */
export function startApp(): void {
  registry.setOwnerSource(() => navigation().owner)
  registry.put(ThemeController, new ThemeController())
  registry.put(AppUpdateService, new AppUpdateService())
  document.title = appTitle
  new HomeBinding().dependencies()
  navigation().setRoutes(AppPages.routes)
  const linked = window.location.hash.slice(1)
  // Home is where every start lands after the splash, so its address is no link.
  const deepLink =
    linked && linked !== initialRoute && linked !== Routes.home && navigation().hasRoute(linked)
  // A linked route opens over home, with a history entry of its own to go back from.
  navigation().offAllNamed(deepLink ? Routes.home : initialRoute)
  syncAddressBar(navigation())
  if (deepLink) navigation().toNamed(linked)
}

export const MyApp = observer(function MyApp() {
  // Every build registers a theme controller; the registry keeps the first one.
  const themeController = registry.put(ThemeController, new ThemeController())
  const language = registry.find(AppLanguageService).currentLanguage
  const mode = themeController.theme
  useLayoutEffect(() => {
    // A start that opens on the splash hands over once its picture can be drawn; any other at once.
    removeBootSplash(document.querySelector<HTMLImageElement>('.tavik-splash img') ?? undefined)
  }, [])
  useLayoutEffect(() => {
    applyTheme(mode === 'dark' ? AppTheme.dark : AppTheme.light)
    void platform()
      .systemUi()
      .then((ui) => ui.followMode(mode === 'dark'))
      .catch((error: unknown) =>
        console.log(`The status bar did not follow the mode: ${String(error)}`),
      )
  }, [mode])
  return (
    <I18nextProvider i18n={i18n}>
      <IonApp className={`tavik-lang-${language}`}>
        <Navigator />
      </IonApp>
      <UpdateBanner />
    </I18nextProvider>
  )
})
