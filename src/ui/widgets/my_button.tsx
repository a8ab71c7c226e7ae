/*
 * Draws the toolkit's button inside a styled `div`, handing label, tap handler and ids straight
 * through without state.
 */
import { IonButton } from '@ionic/react'

/** The form's light-blue submit button. */
export function MyButton(props: {
  label: string
  onTap: () => void
  testId?: string
  id?: string
}) {
  return (
    <div className="tavik-my-button">
      <IonButton id={props.id} onClick={props.onTap} data-testid={props.testId}>
        {props.label}
      </IonButton>
    </div>
  )
}
