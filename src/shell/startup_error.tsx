import { t } from '../localization/i18n'
import type { StartupStepName } from './startup'
import {
  failureKind,
  failureMessageKey,
  failureRemedy,
  technicalText,
} from '../repositry/storage_failure'

interface StartupErrorProps {
  step: StartupStepName
  error: unknown
  dark: boolean
  /** A retry is under way; a tap meanwhile joins it, so the button stays focusable. */
  retrying: boolean
  onRetry: () => void
  onReload: () => void
}

/**
 * Shown instead of the app when a start-up step fails: what happened and what
 * the user can do, in the current language, with the engine's own text
 * folded away. It offers no way to remove data: a damaged or refused store is
 * left exactly as it is.
 */
export function StartupError(props: StartupErrorProps) {
  const kind = failureKind(props.error)
  const remedy = failureRemedy[kind]
  return (
    <main className={`tavik-startup-error${props.dark ? ' tavik-startup-error-dark' : ''}`}>
      <div role="alert">
        <h1>{t('startupFailed')}</h1>
        <p>{t(failureMessageKey[kind])}</p>
        <p>{t('startupStep', { step: t(`startupStep_${props.step}`) })}</p>
      </div>
      {remedy === 'retry' && (
        <button type="button" onClick={props.onRetry} aria-disabled={props.retrying}>
          {t(props.retrying ? 'startupRetrying' : 'retry')}
        </button>
      )}
      {remedy === 'reload' && (
        <button type="button" onClick={props.onReload}>
          {t('reload')}
        </button>
      )}
      <details>
        <summary>{t('startupDetails')}</summary>
        <pre dir="ltr" lang="en">
          {technicalText(props.error)}
        </pre>
      </details>
    </main>
  )
}
