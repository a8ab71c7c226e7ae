import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react'
import type { CacheSnapshot, VirtualizerHandle } from 'virtua'
import type { TaskModel } from '../../../../data/models/task'
import { afterPaint } from '../../../../../platform/idle'

/**
 * What the last list measured, for the next fresh home screen: it then lays out
 * its first frame right at once, and measuring confirms instead of moving things.
 */
const remembered = {
  startMargin: 0,
  /** The heights of what stands above the list when `startMargin` was read. */
  aboveHeights: '',
  // A card with a line of title and one of note.
  cardSize: 161,
  /** Card sizes by task id, from the last list taken down. */
  sizes: new Map<number, number>(),
}

// The virtual list's default: what it draws past each end of its viewport.
const listBuffer = 200

/** Reads the card sizes of the list on screen; a fresh list starts from them. */
let liveSizes: (() => Map<number, number>) | undefined

/**
 * Offset of the list's top inside the scrolling element, its parent: what the
 * virtual list must know of the items above it in the same scroller. Read when
 * the browser reports sizes, after its own layout, and only when what stands
 * above changed height: a fresh screen that looks like the last one forces no
 * layout while it draws its first frame.
 */
export function useStartMargin() {
  const top = useRef<HTMLDivElement>(null)
  const [startMargin, setStartMargin] = useState(remembered.startMargin)
  useLayoutEffect(() => {
    const list = top.current
    // The parent's ref is not yet set while its children's effects run; the element is there.
    const scrollElement = list?.parentElement
    if (!scrollElement || !list) return
    const above: Element[] = []
    for (let e = list.previousElementSibling; e; e = e.previousElementSibling) above.push(e)
    const heights = new Map<Element, number>()
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) heights.set(entry.target, entry.contentRect.height)
      // Hidden (a page over this one): nothing to measure.
      if (!heights.get(scrollElement)) return
      const key = above.map((e) => heights.get(e)).join()
      if (key === remembered.aboveHeights) return
      remembered.aboveHeights = key
      remembered.startMargin =
        list.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop
      setStartMargin(remembered.startMargin)
    })
    observer.observe(scrollElement)
    for (const e of above) observer.observe(e)
    return () => observer.disconnect()
  }, [])
  return { top, startMargin }
}

/** Sizes by task id of the cards the list has measured. */
function sizesById(
  handle: RefObject<VirtualizerHandle | null>,
  tasks: RefObject<readonly TaskModel[]>,
): Map<number, number> {
  const sizes = new Map<number, number>()
  handle.current?.cache[0].forEach((size, i) => {
    const id = tasks.current[i]?.id
    if (size >= 0 && id !== undefined) sizes.set(id, size)
  })
  return sizes
}

/** What a list being taken down leaves for the next one. */
function rememberSizes(
  handle: RefObject<VirtualizerHandle | null>,
  tasks: RefObject<readonly TaskModel[]>,
): void {
  const size = handle.current?.getItemSize(0)
  if (size) remembered.cardSize = size
  remembered.sizes = sizesById(handle, tasks)
}

/**
 * The first layout of a fresh list: the sizes its cards had in the list it
 * replaces (the page being replaced is still up), a typical card's for a new
 * one, and the cards that fill the screen, drawn at once: the virtual list
 * itself draws none before it has measured its viewport, a frame later.
 */
function firstLayout(tasks: readonly TaskModel[]) {
  const known = liveSizes?.() ?? remembered.sizes
  const sizes: number[] = []
  const shown: number[] = []
  // The list starts below what stands above it in the scroller, itself at most a screen high;
  // the list's own margin past the end is drawn too, so that measuring the viewport adds none.
  const end = window.innerHeight - remembered.startMargin + listBuffer
  let offset = 0
  tasks.forEach((task, i) => {
    const size = task.id === undefined ? undefined : known.get(task.id)
    const onScreen = offset < end
    if (onScreen) shown.push(i)
    const guessed = size ?? (onScreen && known.size > 0 ? remembered.cardSize : -1)
    sizes.push(guessed)
    offset += guessed < 0 ? remembered.cardSize : guessed
  })
  const cache: CacheSnapshot | undefined = known.size > 0 ? [sizes, remembered.cardSize] : undefined
  return { cache, shown }
}

/**
 * The virtual list's handle, whose first measured card sizes the next list's
 * cards, and the layout its first frame starts from.
 */
export function useCardLayout(tasks: readonly TaskModel[]) {
  const handle = useRef<VirtualizerHandle>(null)
  // The tasks whose sizes the list holds: those of a new list are measured in
  // the frame that draws it, and a fresh screen mounted before that frame (a
  // save's) finds the sizes of the tasks drawn before.
  const current = useRef(tasks)
  useLayoutEffect(
    () =>
      afterPaint(() => {
        current.current = tasks
      }),
    [tasks],
  )
  const [first] = useState(() => firstLayout(tasks))
  // Only the first frame needs them: then the list draws what its viewport shows.
  const [keepShown, setKeepShown] = useState(true)
  useEffect(() => {
    const frame = requestAnimationFrame(() => setKeepShown(false))
    return () => cancelAnimationFrame(frame)
  }, [])
  useLayoutEffect(() => {
    const read = () => sizesById(handle, current)
    liveSizes = read
    return () => {
      rememberSizes(handle, current)
      if (liveSizes === read) liveSizes = undefined
    }
  }, [])
  return {
    handle,
    cardSize: remembered.cardSize,
    cache: first.cache,
    keepMounted: keepShown ? first.shown : undefined,
  }
}
