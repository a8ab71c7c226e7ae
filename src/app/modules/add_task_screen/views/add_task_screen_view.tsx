import { useTranslation } from 'react-i18next'
import type { TaskModel } from '../../../data/models/task'
import { PlaceholderPage } from '../../../../ui/widgets/placeholder_page'

/** Create mode without `task`; the edit path passes the task and its id. */
export function AddTaskScreenView(props: { task?: TaskModel; id?: number }) {
  const { t } = useTranslation()
  return <PlaceholderPage title={t(props.task ? 'UpdateTask' : 'addTask')} />
}
