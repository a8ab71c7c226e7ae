import { IonButton, IonContent, IonSpinner } from '@ionic/react'
import { Component, lazy, Suspense, type ReactNode } from 'react'
import { useTranslation } from 'react-i18next'
import { lazyCode } from '../../../../platform/lazy_code'
import type { TaskModel } from '../../../data/models/task'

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

/** Create mode without `task`; the edit path passes the task and its id, which the screen does not use. */
export function AddTaskScreenView(props: { task?: TaskModel; id?: number }) {
  return <FormLoader task={props.task} />
}
