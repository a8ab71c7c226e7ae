import { t } from './localization/i18n'

/** Shown instead of the app when a start-up step fails: what failed, and a way to try again. */
export function StartupError(props: { step: string; error: unknown; onRetry: () => void }) {
  const inUse = props.error instanceof Error && props.error.name === 'DatabaseInUseError'
  const detail = inUse ? t('openElsewhere') : String(props.error)
  return (
    <main className="tavik-startup-error" role="alert">
      <h1>{t('startupFailed')}</h1>
      <p>{t('startupStep', { step: props.step })}</p>
      <p className="tavik-startup-error-detail">{detail}</p>
      <button type="button" onClick={props.onRetry}>
        {t('retry')}
      </button>
    </main>
  )
}
