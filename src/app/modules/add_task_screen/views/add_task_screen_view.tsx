import { IonContent, IonSpinner } from '@ionic/react'
import { lazy, Suspense } from 'react'
import type { TaskModel } from '../../../data/models/task'

// The form and its pickers load only when the screen first opens.
const TaskFormWidget = lazy(async () => ({
  default: (await import('./widgets/task_form_widget')).TaskFormWidget,
}))

/** Create mode without `task`; the edit path passes the task and its id, which the screen does not use. */
export function AddTaskScreenView(props: { task?: TaskModel; id?: number }) {
  return (
    <Suspense
      fallback={
        <IonContent>
          <IonSpinner className="tavik-form-loading" />
        </IonContent>
      }
    >
      <TaskFormWidget task={props.task} />
    </Suspense>
  )
}
