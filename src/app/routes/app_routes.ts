/**
 * Holds the screens' paths, which `AppPages` ties to pages and bindings.
 */
export const Routes = {
  home: '/home',
  addTaskScreen: '/add-task-screen',
  onboardingScreen: '/onboarding-screen',
  analysis: '/analysis',
  notification: '/notification',
  splashScreen: '/splash-screen',
} as const

export const initialRoute = Routes.splashScreen
