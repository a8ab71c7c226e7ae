import { lazy, Suspense } from 'react'
import { lazyCode } from '../../../../platform/lazy_code'
import { onboardingColors } from '../controllers/onboarding_screen_controller'

// Only opened by its route name, so it stays out of the first screen's bundle.
const OnboardingPager = lazy(lazyCode(() => import('./onboarding_pager')))

export function OnboardingScreen() {
  return (
    <Suspense fallback={<div className="ion-page" style={{ background: onboardingColors[0] }} />}>
      <OnboardingPager />
    </Suspense>
  )
}
