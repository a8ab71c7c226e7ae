import { IonIcon, IonRippleEffect } from '@ionic/react'
import { add } from 'ionicons/icons'
import { observer } from '../../../../platform/state'
import { useTranslation } from 'react-i18next'
import { navigation } from '../../../../platform/navigation'
import { registry } from '../../../../platform/registry'
import { Routes } from '../../../routes/app_routes'
import { HomeController } from '../controllers/home_controller'

const BannerArea = observer(function BannerArea() {
  const { isBannerAdLoaded, bannerAd } = registry.find(HomeController)
  if (!isBannerAdLoaded || !bannerAd) return null
  return (
    <div
      className="home-banner"
      data-testid="banner"
      ref={(host) => {
        if (host) bannerAd.attach(host)
      }}
    />
  )
})

/** Free space under the list's last card, so that the add button and the banner never cover it. */
export const BottomSpace = observer(function BottomSpace() {
  const { isBannerAdLoaded } = registry.find(HomeController)
  return (
    <div className={isBannerAdLoaded ? 'home-bottom-space with-banner' : 'home-bottom-space'} />
  )
})

/** The round add button at the bottom end corner, with the banner under it once loaded. */
export function AddButton() {
  const { t } = useTranslation()
  return (
    <div className="home-add-column">
      {/* A plain button drawn as the toolkit's round one; its classes give it the
          toolkit's pressed state, ripple and keyboard focus. */}
      <button
        type="button"
        className="home-add-button ion-activatable ion-focusable"
        aria-label={t('addTaskButton')}
        onClick={() => navigation().toNamed(Routes.addTaskScreen)}
      >
        <span className="home-add-button-inner">
          <IonIcon icon={add} aria-hidden="true" />
        </span>
        <IonRippleEffect />
      </button>
      <BannerArea />
    </div>
  )
}
