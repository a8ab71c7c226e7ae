import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import { type ReactNode, useEffect, useState } from 'react'
import { t } from '../../localization/i18n'
import { BackButton } from '../../platform/navigation/back_button'

/**
 * A title too wide for its bar (large text on a narrow screen) is drawn
 * smaller, as the platforms' own bars do, rather than broken inside a word or
 * cut; and it keeps clear of the start buttons, which grow with the text too.
 * Sizes are read where the browser reports them, after its layout; the scale
 * changes no layout, and a new side room is measured again when it lands.
 */
function useFitToBar(): (element: HTMLElement | null) => void {
  const [text, setText] = useState<HTMLElement | null>(null)
  useEffect(() => {
    const title = text?.parentElement
    const bar = title?.closest('ion-toolbar')
    const start = bar?.querySelector('ion-buttons[slot="start"]')
    if (!text || !title || !bar || !start) return
    const observer = new ResizeObserver(() => {
      const [edges, buttons] = [bar.getBoundingClientRect(), start.getBoundingClientRect()]
      const taken =
        getComputedStyle(bar).direction === 'rtl'
          ? edges.right - buttons.left
          : buttons.right - edges.left
      title.style.setProperty('--tavik-title-side', `${Math.ceil(taken)}px`)
      const scale = text.scrollWidth > text.clientWidth ? text.clientWidth / text.scrollWidth : 1
      text.style.transform = scale < 1 ? `scale(${scale})` : ''
    })
    observer.observe(text)
    observer.observe(start)
    return () => observer.disconnect()
  }, [text])
  return setText
}

/** The top bar of a screen opened over another: back, anything else at the start, the title. */
export function TitledHeader(props: { title: string; titleClass?: string; start?: ReactNode }) {
  const fit = useFitToBar()
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton label={t('back')} />
          {props.start}
        </IonButtons>
        <IonTitle className={props.titleClass}>
          <span ref={fit} className="tavik-title-text">
            {props.title}
          </span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  )
}
