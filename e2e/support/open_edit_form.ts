// Loaded into the app by the browser tests through the development server only:
// opens the edit path as the task list's edit entry does, and counts the ad loads.
import { createElement } from 'react'
import { TaskModel, type TaskFields } from '../../src/app/data/models/task'
import { AddTaskScreenView } from '../../src/app/modules/add_task_screen/views/add_task_screen_view'
import { navigation } from '../../src/platform/navigation'
import { platform } from '../../src/platform/services'

export function countAdLoads(): () => number {
  const ads = platform().ads
  const load = ads.loadRewarded.bind(ads)
  let count = 0
  ads.loadRewarded = (unit, callback) => {
    count += 1
    return load(unit, callback)
  }
  return () => count
}

export function openEditForm(fields: TaskFields): void {
  const task = new TaskModel(fields)
  navigation.to(() => createElement(AddTaskScreenView, { task, id: task.id }))
}
