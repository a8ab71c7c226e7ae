import { ellipsisVertical } from 'ionicons/icons'
import { memo } from 'react'
import { useTranslation } from 'react-i18next'
import type { TaskModel } from '../../../../data/models/task'
import { cardColor } from './task_card_color'

const menuIcon = { maskImage: `url("${ellipsisVertical}")` }

interface TaskCardProps {
  task: TaskModel
  now: number
  onMenu: (task: TaskModel, anchor: Event) => void
  onToggle: (task: TaskModel, completed: boolean) => void
}

/** One task: its texts as typed, its times as stored, a menu and the completion box. */
export const TaskCard = memo(function TaskCard({ task, now, onMenu, onToggle }: TaskCardProps) {
  const { t } = useTranslation()
  const completed = task.isCompleted === 1
  return (
    <div className="task-card-slot">
      <article
        className="task-card"
        style={{ backgroundColor: cardColor(task, now) }}
        data-task-id={String(task.id)}
        data-completed={String(completed)}
      >
        <div className="task-card-text">
          <div className="task-card-title" dir="auto">
            {task.title}
          </div>
          <div className="task-card-note" dir="auto">
            {task.note}
          </div>
          <div className="task-card-times">
            <span>
              {t('From')}: <bdi>{task.starttime}</bdi>
            </span>
            <span>
              {t('To')}: <bdi>{task.endtime}</bdi>
            </span>
          </div>
        </div>
        <div className="task-card-actions">
          <button
            type="button"
            className="task-card-menu"
            aria-label={t('taskMenu', { title: task.title })}
            onClick={(event) => onMenu(task, event.nativeEvent)}
          >
            <span className="task-card-menu-icon" style={menuIcon} aria-hidden="true" />
          </button>
          {/* The label widens what a finger can hit to the toolkit's 42 by 42. */}
          <label className="task-card-check">
            <input
              type="checkbox"
              checked={completed}
              aria-label={task.title}
              onChange={(event) => {
                const box = event.currentTarget
                onToggle(task, box.checked)
                // The box shows the stored state: the reload after the write
                // moves the task, and after a failed write leaves it as it was.
                box.checked = completed
              }}
            />
          </label>
        </div>
      </article>
    </div>
  )
})
