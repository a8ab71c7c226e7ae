import { observer } from '../../platform/state'
import { useLayoutEffect, useRef } from 'react'
import { useTranslation } from 'react-i18next'
import { AppUpdateService } from '../../app/core/services/app_update_service'
import { registry } from '../../platform/registry'
import './update_banner.css'

/**
 * "A new version is ready" with Reload, below the app rather than over it:
 * the app's frame gives up the banner's height, so no card or button is covered.
 */
export const UpdateBanner = observer(function UpdateBanner() {
  const { t } = useTranslation()
  const service = registry.find(AppUpdateService)
  const banner = useRef<HTMLDivElement>(null)
  const ready = service.ready
  useLayoutEffect(() => {
    const element = banner.current
    const root = document.documentElement
    if (!element) return
    const observer = new ResizeObserver(() =>
      root.style.setProperty('--tavik-update-banner-height', `${element.offsetHeight}px`),
    )
    observer.observe(element)
    return () => {
      observer.disconnect()
      root.style.removeProperty('--tavik-update-banner-height')
    }
  }, [ready])
  if (!ready) return null
  return (
    <div ref={banner} className="tavik-update-banner" role="status">
      <span>{t('appUpdateReady')}</span>
      <button type="button" onClick={() => service.reload()}>
        {t('reload')}
      </button>
    </div>
  )
})
