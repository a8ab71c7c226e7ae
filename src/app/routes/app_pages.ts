import { createElement } from 'react'
import type { RouteDef } from '../../platform/navigation'
import { AddTaskScreenBinding } from '../modules/add_task_screen/bindings/add_task_screen_binding'
import { AddTaskScreenView } from '../modules/add_task_screen/views/add_task_screen_view'
import { AnalysisBinding } from '../modules/analysis/bindings/analysis_binding'
import { AnalysisView } from '../modules/analysis/views/analysis_view'
import { HomeBinding } from '../modules/home/bindings/home_binding'
import { HomeView } from '../modules/home/views/home_view'
import { NotificationBinding } from '../modules/notification/bindings/notification_binding'
import { NotificationView } from '../modules/notification/views/notification_view'
import { OnboardingScreenBinding } from '../modules/onboarding_screen/bindings/onboarding_screen_binding'
import { OnboardingScreen } from '../modules/onboarding_screen/views/onboarding_screen'
import { SplashScreenBinding } from '../modules/splash_screen/bindings/splash_screen_binding'
import { SplashScreenView } from '../modules/splash_screen/views/splash_screen_view'
import { Routes } from './app_routes'

export class AppPages {
  static readonly routes: readonly RouteDef[] = [
    { name: Routes.home, page: () => createElement(HomeView), binding: new HomeBinding() },
    {
      name: Routes.addTaskScreen,
      page: () => createElement(AddTaskScreenView),
      binding: new AddTaskScreenBinding(),
    },
    {
      name: Routes.onboardingScreen,
      page: () => createElement(OnboardingScreen),
      binding: new OnboardingScreenBinding(),
    },
    {
      name: Routes.analysis,
      page: () => createElement(AnalysisView),
      binding: new AnalysisBinding(),
    },
    {
      name: Routes.notification,
      page: () => createElement(NotificationView),
      binding: new NotificationBinding(),
    },
    {
      name: Routes.splashScreen,
      page: () => createElement(SplashScreenView),
      binding: new SplashScreenBinding(),
    },
  ]
}
