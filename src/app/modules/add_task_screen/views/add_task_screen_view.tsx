import { IonButton, IonContent, IonSpinner } from '@ionic/react'
import { reaction } from '../../../../platform/state'
import { Component, lazy, Suspense, useEffect, useRef, type ReactNode, type RefObject } from 'react'
import { useTranslation } from 'react-i18next'
import { lazyCode } from '../../../../platform/lazy_code'
import { registry } from '../../../../platform/registry'
import type { TaskModel } from '../../../data/models/task'
import { AddTaskScreenController } from '../controllers/add_task_screen_controller'

// The form and its pickers load only when the screen first opens.
const formCode = lazyCode(() => import('./widgets/task_form_widget'))
const loadForm = () => lazy(async () => ({ default: (await formCode()).TaskFormWidget }))

function LoadFailed(props: { onRetry: () => void }) {
  const { t } = useTranslation()
  return (
    <IonContent className="ion-padding">
      <div role="alert" className="tavik-form-load-failed">
        <p>{t('taskFormLoadFailed')}</p>
        <IonButton onClick={props.onRetry}>{t('retry')}</IonButton>
      </div>
    </IonContent>
  )
}

/** A form that could not be fetched (offline before it was ever cached) says so; Retry fetches it again. */
class FormLoader extends Component<
  { task?: TaskModel },
  { Form: ReturnType<typeof loadForm>; failed: boolean }
> {
  override state = { Form: loadForm(), failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override render(): ReactNode {
    const { Form, failed } = this.state
    if (failed)
      return <LoadFailed onRetry={() => this.setState({ Form: loadForm(), failed: false })} />
    return (
      <Suspense
        fallback={
          <IonContent>
            <IonSpinner className="tavik-form-loading" />
          </IonContent>
        }
      >
        <Form task={this.props.task} />
      </Suspense>
    )
  }
}

/**
 * Once the rewarded ad has gone, focus goes back to what had it on this screen,
 * or, when nothing had (the screen had just opened), to its first control.
 */
function useFocusBackAfterAd(screen: RefObject<HTMLDivElement | null>): void {
  const last = useRef<HTMLElement | null>(null)
  useEffect(() => {
    const root = screen.current
    if (!root || !registry.isRegistered(AddTaskScreenController)) return
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target
    }
    root.addEventListener('focusin', remember)
    const stop = reaction(
      () => registry.find(AddTaskScreenController).adOnScreen,
      (onScreen) => {
        if (onScreen) return
        const previous = last.current
        if (previous?.isConnected && root.contains(previous)) return previous.focus()
        const first = root.querySelector('.tavik-form-back')
        // The toolkit's button does not pass focus on to the native button inside it.
        ;(first?.shadowRoot?.querySelector('button') ?? (first as HTMLElement | null))?.focus()
      },
    )
    return () => {
      root.removeEventListener('focusin', remember)
      stop()
    }
  }, [screen])
}

/** Create mode without `task`; the edit path passes the task and its id, which the screen does not use. */
export function AddTaskScreenView(props: { task?: TaskModel; id?: number }) {
  const screen = useRef<HTMLDivElement>(null)
  useFocusBackAfterAd(screen)
  return (
    // Drawn as if absent: the page lays out the form's own content.
    <div ref={screen} style={{ display: 'contents' }}>
      <FormLoader task={props.task} />
    </div>
  )
}
