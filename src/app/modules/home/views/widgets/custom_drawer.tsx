import { IonButton, IonIcon } from '@ionic/react'
import { checkmark, chevronDown, menu } from 'ionicons/icons'
import { observer } from '../../../../../platform/state'
import { createElement, useEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { UserLanguage } from '../../../../../localization/app_translations'
import { t as translate } from '../../../../../localization/i18n'
import { buildSettings } from '../../../../../platform/build_settings'
import { whenIdle } from '../../../../../platform/idle'
import { lazyCode } from '../../../../../platform/lazy_code'
import { navigation, overlayTracker } from '../../../../../platform/navigation'
import { focusControl } from '../../../../../platform/navigation/focus_return'
import { showSnackbar } from '../../../../../platform/navigation/dialogs'
import { registry } from '../../../../../platform/registry'
import { platform } from '../../../../../platform/services'
import { MaskIcon } from '../../../../../ui/widgets/mask_icon'
import { materialIcons } from '../../../../../ui/widgets/material_icons'
import { AppLanguageService } from '../../../../core/services/app_language_services'
import { Routes } from '../../../../routes/app_routes'
import { HomeController } from '../../controllers/home_controller'
import { ThemeController } from '../../controllers/theme_controller'
import { BackupEntries } from './backup_entries'
import { DrawerEntry, DrawerLine } from './drawer_entry'
import { StorageNotice } from './storage_notice'
import './custom_drawer.css'

/** The feedback link: form-encoded, so a blank in the subject is written "+". */
function feedbackMailUri(address: string, subject: string): string {
  return `mailto:${address}?${new URLSearchParams({ subject }).toString()}`
}

async function _launchEmail(): Promise<void> {
  try {
    const opener = await platform().urlOpener()
    await opener.open(feedbackMailUri(buildSettings.contactEmail, translate('App Feedback')))
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error)
    await showSnackbar({ header: 'Error', message: `An error occurred: ${text}`, durationMs: 3000 })
  }
}

const menuIdFor = (contentId: string): string => `drawer-${contentId}`

const focusOpener = (menuId: string): void =>
  focusControl(document.querySelector(`[data-opens-menu="${menuId}"]`))

const menuCode = lazyCode(() => import('@ionic/core/components/ion-menu.js'))

/**
 * The menu element's code, fetched once the first screen is up (or at the first
 * press of the menu button), so the first screen does not wait for it.
 */
const loadMenu = (): Promise<void> => menuCode().then((m) => m.defineCustomElement())

function reportMenuFailure(error: unknown): void {
  console.log(`The menu could not be loaded: ${String(error)}`)
  void showSnackbar({ message: translate('menuNotOpened'), durationMs: 4000 })
}

/** The app bar's button that opens the drawer hosted beside `contentId`. */
export function DrawerButton(props: { contentId: string }) {
  const { t } = useTranslation()
  const menuId = menuIdFor(props.contentId)
  return (
    <IonButton
      aria-label={t('openMenu')}
      data-opens-menu={menuId}
      onClick={() =>
        void loadMenu().then(
          () => document.querySelector<HTMLIonMenuElement>(`ion-menu[menu-id="${menuId}"]`)?.open(),
          reportMenuFailure,
        )
      }
    >
      <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
    </IonButton>
  )
}

/**
 * The side drawer, from the end side (right in English, left in Arabic), over the
 * element `contentId`. None of its entries closes it.
 */
export const CustomDrawer = observer(function CustomDrawer(props: { contentId: string }) {
  const { t } = useTranslation()
  const menuId = menuIdFor(props.contentId)
  const ref = useRef<HTMLIonMenuElement>(null)
  // The page this drawer was first drawn on; it answers edge swipes only while that page is in front.
  const [pageKey] = useState(() => navigation().current?.key)
  const inFront = navigation().current?.key === pageKey
  const dark = registry.find(ThemeController).theme === 'dark'
  const language = registry.find(AppLanguageService).currentLanguage

  // The entries are drawn once the screen is up (or the menu starts opening), so
  // that a fresh home screen paints its list first.
  const [drawn, setDrawn] = useState(false)
  useEffect(
    () =>
      // A failure here is met again, and told, when the menu button is pressed.
      whenIdle(() => void loadMenu().then(() => setDrawn(true), console.log), {
        timeout: 2000,
        fallbackMs: 500,
      }),
    [],
  )

  useEffect(() => {
    const element = ref.current
    if (!element) return
    // Back closes the drawer first.
    const tracker = overlayTracker(navigation().overlays, pageKey)
    const onClosed = () => focusOpener(menuId)
    const onClosing = () => tracker.willClose()
    const onOpening = () => {
      setDrawn(true)
      tracker.willOpen(() => void element.close())
    }
    element.addEventListener('ionDidClose', onClosed)
    element.addEventListener('ionWillClose', onClosing)
    element.addEventListener('ionWillOpen', onOpening)
    // The menu works out which edge "end" is only when its side is set: set it
    // again whenever the writing direction flips.
    const observer = new MutationObserver(() => {
      element.side = 'start'
      element.side = 'end'
    })
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['dir'] })
    return () => {
      element.removeEventListener('ionDidClose', onClosed)
      element.removeEventListener('ionWillClose', onClosing)
      element.removeEventListener('ionWillOpen', onOpening)
      observer.disconnect()
      tracker.willClose()
    }
  }, [menuId, pageKey])

  useEffect(() => {
    // Set once the element is defined, so the property reaches the menu itself.
    void customElements.whenDefined('ion-menu').then(() => {
      if (ref.current) ref.current.swipeGesture = inFront
    })
  }, [inFront])

  const changeLanguage = (to: UserLanguage) =>
    void registry.find(AppLanguageService).changeLanguage(to)
  const languageEntry = (to: UserLanguage, key: string) => (
    <DrawerEntry
      className="tavik-drawer-sub"
      aria-current={language === to ? 'true' : undefined}
      onClick={() => changeLanguage(to)}
      end={language === to && <MaskIcon src={checkmark} className="tavik-drawer-end" />}
    >
      {t(key)}
    </DrawerEntry>
  )

  return createElement(
    'ion-menu',
    {
      ref,
      side: 'end',
      type: 'overlay',
      'menu-id': menuId,
      'content-id': props.contentId,
      'aria-label': t('appMenu'),
      class: 'tavik-drawer',
    },
    drawn && (
      <div className="tavik-drawer-scroll">
        <div className="tavik-drawer-list">
          <StorageNotice />
          <div className={`tavik-drawer-header${dark ? ' tavik-drawer-header-dark' : ''}`}>
            <img src="assets/images/logo.svg" alt="" width={80} height={80} />
            <div className="tavik-drawer-name">Tavik</div>
          </div>
          <DrawerEntry
            icon={materialIcons.barChart}
            onClick={() => navigation().toNamed(Routes.analysis)}
          >
            {t('Analysis')}
          </DrawerEntry>
          <details className="tavik-drawer-group">
            <summary>
              <MaskIcon src={materialIcons.language} className="tavik-drawer-icon" />
              <span className="tavik-drawer-summary-text">{t('Language')}</span>
              <MaskIcon src={chevronDown} className="tavik-drawer-chevron" />
            </summary>
            {languageEntry(UserLanguage.ar, 'Arabic')}
            {languageEntry(UserLanguage.en, 'English')}
          </details>
          <DrawerEntry
            icon={dark ? materialIcons.wbSunny : materialIcons.brightness2}
            data-mode-icon={dark ? 'sun' : 'moon'}
            onClick={() => void registry.find(ThemeController).toggleTheme()}
          >
            {t('Mode')}
          </DrawerEntry>
          <DrawerEntry icon={materialIcons.contactMail} onClick={() => void _launchEmail()}>
            {t('Contact Me')}
          </DrawerEntry>
          <DrawerLine icon={materialIcons.info}>
            {t('AppVersion')}: <bdi>{registry.find(HomeController).appVersion}</bdi>
          </DrawerLine>
          <BackupEntries />
        </div>
      </div>
    ),
  )
})
