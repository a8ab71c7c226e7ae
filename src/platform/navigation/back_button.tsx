import { IonButton, IonIcon } from '@ionic/react'
import { arrowBack } from 'ionicons/icons'
import { useTranslation } from 'react-i18next'
import { observer } from '../state'
import { navigation } from './navigation'

/** The app bar's back arrow, shown when there is a page to go back to. */
export const BackButton = observer(function BackButton() {
  const { t } = useTranslation()
  if (!navigation().canGoBack) return null
  return (
    <IonButton onClick={() => navigation().back()} aria-label={t('back')}>
      <IonIcon slot="icon-only" icon={arrowBack} className="tavik-flip-rtl" aria-hidden="true" />
    </IonButton>
  )
})
