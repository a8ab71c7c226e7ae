import { IonButton, IonIcon } from '@ionic/react'
import { chevronBack } from 'ionicons/icons'
import { useTranslation } from 'react-i18next'
import { navigation } from '../../../../../platform/navigation'
import { Routes } from '../../../../routes/app_routes'

/** The form's title row: back, the title, and an empty end that keeps the title centred. */
export function MyAppBar(props: { isEditing: boolean }) {
  const { t } = useTranslation()
  // Back saves nothing; a form opened first in a run goes home instead.
  const leave = () => {
    if (!navigation().back()) navigation().offAllNamed(Routes.home)
  }
  return (
    <div className="tavik-form-appbar">
      <IonButton fill="clear" className="tavik-form-back" onClick={leave} aria-label={t('back')}>
        <IonIcon
          slot="icon-only"
          icon={chevronBack}
          className="tavik-flip-rtl"
          aria-hidden="true"
        />
      </IonButton>
      <h1 className="tavik-form-title">{t(props.isEditing ? 'UpdateTask' : 'addTask')}</h1>
      <span className="tavik-form-appbar-end" />
    </div>
  )
}
