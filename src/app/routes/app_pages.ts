/*
 * Maps each route name to a function that makes its page and to the binding that goes with it.
 * Home, the task form and the splash are imported directly, while analysis and notifications go
 * through `lazyPage`. A direct import of one of those two views here would pull its code back into
 * the start's bundle.
 */
import { createElement } from 'react'
import { t } from '../../localization/i18n'
import type { RouteDef } from '../../platform/navigation'
import { AddTaskScreenBinding } from '../modules/add_task_screen/bindings/add_task_screen_binding'
import { AddTaskScreenView } from '../modules/add_task_screen/views/add_task_screen_view'
import { AnalysisBinding } from '../modules/analysis/bindings/analysis_binding'
import { HomeBinding } from '../modules/home/bindings/home_binding'
import { HomeView } from '../modules/home/views/home_view'
import { NotificationBinding } from '../modules/notification/bindings/notification_binding'
import { OnboardingScreenBinding } from '../modules/onboarding_screen/bindings/onboarding_screen_binding'
import { OnboardingScreen } from '../modules/onboarding_screen/views/onboarding_screen'
import { SplashScreenBinding } from '../modules/splash_screen/bindings/splash_screen_binding'
import { SplashScreenView } from '../modules/splash_screen/views/splash_screen_view'
import { lazyPage } from './lazy_page'
import { Routes } from './app_routes'

// Opened from the drawer only, so their code stays out of the start's bundle.
const analysis = lazyPage(
  () => t('Analysis'),
  () => import('../modules/analysis/views/analysis_view'),
  (code) => code.AnalysisView,
)
/**
 * The title is drawn while the code loads. `pick` takes the named export out of the loaded module,
 * because the lazy screen needs the component itself.
 */
const notifications = lazyPage(
  () => 'Notifications',
  () => import('../modules/notification/views/notification_view'),
  (code) => code.NotificationView,
)

export class AppPages {
  /**
   * The bindings are built once, when this class is loaded, while `page` makes a new element on
   * each call.
   */
  static readonly routes: readonly RouteDef[] = [
    { name: Routes.home, page: () => createElement(HomeView), binding: new HomeBinding() },
    {
      name: Routes.addTaskScreen,
      page: () => createElement(AddTaskScreenView),
      binding: new AddTaskScreenBinding(),
    },
    {
      name: Routes.onboardingScreen,
      // This wrapper is small and loads its pager lazily itself, so it needs no `lazyPage`.
      page: () => createElement(OnboardingScreen),
      binding: new OnboardingScreenBinding(),
    },
    { name: Routes.analysis, page: analysis, binding: new AnalysisBinding() },
    { name: Routes.notification, page: notifications, binding: new NotificationBinding() },
    {
      name: Routes.splashScreen,
      page: () => createElement(SplashScreenView),
      binding: new SplashScreenBinding(),
    },
  ]
}
