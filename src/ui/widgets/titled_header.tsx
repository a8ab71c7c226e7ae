import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import type { ReactNode } from 'react'
import { t } from '../../localization/i18n'
import { BackButton } from '../../platform/navigation/back_button'

/** The top bar of a screen opened over another: back, anything else at the start, the title. */
export function TitledHeader(props: { title: string; titleClass?: string; start?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton label={t('back')} />
          {props.start}
        </IonButtons>
        <IonTitle className={props.titleClass}>
          {/* Wraps at large text sizes instead of ending in an ellipsis. */}
          <span className="tavik-title-text">{props.title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  )
}
