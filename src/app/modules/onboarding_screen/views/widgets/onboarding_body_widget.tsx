import { useTranslation } from 'react-i18next'
import type { OnboardingContents } from '../../controllers/onboarding_contents'

/**
 * One page of the pager; only the current one is reachable by keyboard and screen readers.
 * Its texts are English in every language, so they keep their own direction.
 */
export function OnboardingBodyWidget(props: {
  content: OnboardingContents
  index: number
  count: number
  current: boolean
}) {
  const { t } = useTranslation()
  const { content, current } = props
  return (
    <section
      className="onboarding-page"
      aria-roledescription="slide"
      aria-label={t('onboardingPage', {
        page: String(props.index + 1),
        count: String(props.count),
      })}
      tabIndex={current ? 0 : -1}
      inert={!current}
      data-current={current}
    >
      <img className="onboarding-image" src={content.image} alt="" />
      <h1 className="onboarding-title" lang="en" dir="ltr">
        {content.title}
      </h1>
      <p className="onboarding-desc" lang="en" dir="ltr">
        {content.desc}
      </p>
    </section>
  )
}
