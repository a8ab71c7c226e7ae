/*
 * Draws the introduction as a row of pages that scroll sideways, with dots and buttons below. A
 * button does not scroll anything itself: it calls the controller, whose new `move` reaches
 * `movePager` through the reaction. The scrolling then comes back through `onScroll`, which turns
 * the position into a page and reports it. That changes `currentPage`, and with it the background,
 * the dots, the announced page and the buttons. Swipes enter the same loop at `onScroll`.
 */
import { observer, reaction } from '../../../../platform/state'
import { useEffect, useRef, type CSSProperties } from 'react'
import { useTranslation } from 'react-i18next'
import { registry } from '../../../../platform/registry'
import { currentScreen, SizeConfig } from '../../../../size_config'
import { contents } from '../controllers/onboarding_contents'
import {
  OnboardingScreenController,
  type PageMove,
} from '../controllers/onboarding_screen_controller'
import { movePager, pageIndex } from './pager_scroll'
import { OnboardingBodyWidget } from './widgets/onboarding_body_widget'
import './onboarding_screen.css'

/** Lengths that change at the narrow (≤ 550) and tall (≥ 840) boundaries, as CSS variables. */
function layoutVariables(): CSSProperties {
  // The start button's side padding follows the width when not narrow: a 1000 wide screen gives
  // 200px.
  const narrow = SizeConfig.isNarrow
  return {
    '--onboarding-image': `${SizeConfig.blockV * 35}px`,
    '--onboarding-gap': `${SizeConfig.isTall ? 60 : 30}px`,
    '--onboarding-title': `${narrow ? 30 : 35}px`,
    '--onboarding-desc': `${narrow ? 17 : 25}px`,
    '--onboarding-skip': `${narrow ? 16 : 20}px`,
    '--onboarding-button': `${narrow ? 13 : 17}px`,
    '--onboarding-next-pad': narrow ? '20px 30px' : '25px 30px',
    '--onboarding-start-pad': narrow ? '20px 100px' : `25px ${SizeConfig.screenWidth / 5}px`,
  } as CSSProperties
}

const OnboardingPager = observer(function OnboardingPager() {
  const { t } = useTranslation()
  const controller = registry.find(OnboardingScreenController)
  const pager = useRef<HTMLDivElement>(null)
  // Runs on every render, and must come before `layoutVariables()` and `data-narrow` below read
  // the sizes.
  SizeConfig.init(currentScreen())

  // The effect hands React what `reaction` returns, so the subscription ends on unmount or when
  // the controller changes.
  useEffect(
    () =>
      reaction(
        () => controller.move,
        (move: PageMove | undefined) => {
          // `move` starts undefined, and the ref is null while the pager is not mounted.
          if (move && pager.current) movePager(pager.current, move)
        },
      ),
    [controller],
  )

  const { currentPage, pageCount } = controller
  return (
    <div
      className="ion-page onboarding"
      style={{ background: controller.background, ...layoutVariables() }}
      data-narrow={SizeConfig.isNarrow}
    >
      <div
        ref={pager}
        className="onboarding-pages"
        role="region"
        aria-roledescription="carousel"
        aria-label={t('onboardingPages')}
        onScroll={(event) => {
          const index = pageIndex(event.currentTarget)
          // A slide fires many scroll events, so only a change of page is reported. After `skip()`
          // the page is already the last one, and arriving there reports nothing.
          if (index !== controller.currentPage) controller.onPageChanged(index)
        }}
      >
        {contents.map((content, i) => (
          <OnboardingBodyWidget
            key={content.image}
            content={content}
            index={i}
            count={pageCount}
            current={i === currentPage}
          />
        ))}
      </div>
      <div className="onboarding-lower">
        <div className="onboarding-dots" aria-hidden="true">
          {contents.map((content, i) => (
            <span key={content.image} className="onboarding-dot" data-current={i === currentPage} />
          ))}
        </div>
        <div className="visually-hidden" aria-live="polite">
          {t('onboardingPage', { page: String(currentPage + 1), count: String(pageCount) })}
        </div>
        <div className="onboarding-buttons" lang="en">
          {controller.isLastPage ? (
            <button
              type="button"
              className="onboarding-button onboarding-start"
              onClick={() => controller.start()}
            >
              START
            </button>
          ) : (
            <>
              <button type="button" className="onboarding-skip" onClick={() => controller.skip()}>
                SKIP
              </button>
              <button
                type="button"
                className="onboarding-button onboarding-next"
                onClick={() => controller.next()}
              >
                NEXT
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  )
})

/**
 * The default export is what React's `lazy` takes from the import in `onboarding_screen.tsx`.
 */
export default OnboardingPager
