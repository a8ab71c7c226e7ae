import type { TaskFields } from '../app/data/models/task'

/** A task as the form writes it, for tests. */
export const sampleTaskFields: TaskFields = {
  title: 'Buy milk',
  note: 'two litres',
  date: '2024-05-01',
  starttime: '9:05 AM',
  endtime: '4:30 PM',
  repeat: 'all day',
  reminder: 15,
  colorindex: 0,
  category: 'task',
}
