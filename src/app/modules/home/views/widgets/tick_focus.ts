import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react'
import type { VirtualizerHandle } from 'virtua'
import type { TaskModel } from '../../../../data/models/task'

type Toggle = (task: TaskModel, completed: boolean) => void

function boxOf(list: HTMLElement | null, id: number): HTMLInputElement | null {
  return (
    list?.querySelector<HTMLInputElement>(`[data-task-id="${id}"] input[type="checkbox"]`) ?? null
  )
}

/**
 * Cards stay mounted by position, so after a tick moves its task the focused box
 * would belong to another task, and a second press would tick that one. Focus
 * follows the ticked task instead: scrolled to when the keyboard moved there, left
 * in place for a tap, which must not scroll the list away from the finger.
 */
export function useFocusFollowsTick(
  list: RefObject<HTMLElement | null>,
  handle: RefObject<VirtualizerHandle | null>,
  tasks: readonly TaskModel[],
  toggle: Toggle,
): Toggle {
  const follow = useRef<{ id: number; completed: boolean; keyboard: boolean } | undefined>(
    undefined,
  )
  const onToggle = useCallback<Toggle>(
    (task, completed) => {
      const focused = document.activeElement
      if (
        task.id !== undefined &&
        focused instanceof HTMLInputElement &&
        focused === boxOf(list.current, task.id)
      )
        follow.current = { id: task.id, completed, keyboard: focused.matches(':focus-visible') }
      toggle(task, completed)
    },
    [list, toggle],
  )
  useLayoutEffect(() => {
    const wanted = follow.current
    if (!wanted) return
    const index = tasks.findIndex((t) => t.id === wanted.id)
    // Not yet the list that the write left (a failed write moves nothing).
    if (index >= 0 && (tasks[index]?.isCompleted === 1) !== wanted.completed) return
    follow.current = undefined
    const box = boxOf(list.current, wanted.id)
    if (box) {
      box.focus({ preventScroll: !wanted.keyboard })
      return
    }
    if (!wanted.keyboard || index < 0) {
      // Off screen after a tap: no box of another task keeps the focus.
      if (
        document.activeElement instanceof HTMLElement &&
        list.current?.contains(document.activeElement)
      )
        document.activeElement.blur()
      return
    }
    handle.current?.scrollToIndex(index, { align: 'center' })
    // The list draws the scrolled-to cards a frame after it moves.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => boxOf(list.current, wanted.id)?.focus())
    })
    return () => cancelAnimationFrame(frame)
  }, [list, handle, tasks])
  return onToggle
}
