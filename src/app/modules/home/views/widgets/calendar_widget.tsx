import { IonSpinner } from '@ionic/react'
import { startOfDay } from 'date-fns'
import { observer } from '../../../../../platform/state'
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react'
import { useTranslation } from 'react-i18next'
import { Virtualizer, type CacheSnapshot, type VirtualizerHandle } from 'virtua'
import { afterPaint, whenIdle } from '../../../../../platform/idle'
import { registry } from '../../../../../platform/registry'
import { HomeController } from '../../controllers/home_controller'
import { dayAt, dayCellTexts, formatSpokenDay } from './day_format'
import './calendar_widget.css'

const STRIP_DAYS = 500
const CELL_STEP = 88
// Room for the cells at any text size: they grow with their labels.
const STRIP_HEIGHT = 'max(104px, 6.25em + 4px)'

// Only the index travels through the list; each cell works out its own day.
const indices = Array.from({ length: STRIP_DAYS }, (_, i) => i)

// The strip's own height; it does not fill its parent.
const stripStyle = { height: STRIP_HEIGHT }

/**
 * The strip's first frame, before the virtual list takes over: the cells the
 * screen shows, each in a wrapper that the list would draw at the same place,
 * in a row sized as the list's own. The list reads the writing direction as it
 * mounts, which forces the whole fresh screen's style in the middle of building
 * it; drawn this way the first frame does style and layout once.
 */
function FirstFrameRow(props: { cells: number; cell: (index: number) => ReactNode }) {
  const items: ReactNode[] = []
  for (let i = 0; i < props.cells; i++) {
    items.push(
      <div key={i} className="day-strip-item">
        {props.cell(i)}
      </div>,
    )
  }
  return (
    <div className="day-strip-first-row" style={{ width: STRIP_DAYS * CELL_STEP }}>
      {items}
    </div>
  )
}

/** The cells drawn before the list takes over: those of a screen's width, and one more. */
const firstCells = (): number => Math.ceil(window.innerWidth / CELL_STEP) + 1

/** The widths of the first frame's cells, as the list keeps its sizes; read after that frame. */
function measuredCells(root: HTMLElement | null): CacheSnapshot | undefined {
  const items = root?.querySelectorAll<HTMLElement>('.day-strip-first .day-strip-item')
  if (!items?.length) return undefined
  const sizes = Array.from({ length: STRIP_DAYS }, () => -1)
  items.forEach((item, i) => (sizes[i] = item.getBoundingClientRect().width))
  return [sizes, CELL_STEP]
}

const DayCell = memo(function DayCell(props: {
  index: number
  first: Date
  locale: string
  selected: boolean
  focusable: boolean
  onSelect: (index: number) => void
}) {
  const day = dayAt(props.first, props.index)
  const texts = dayCellTexts(day, props.locale)
  return (
    <div
      role="option"
      id={`day-cell-${props.index}`}
      data-index={props.index}
      aria-selected={props.selected}
      aria-posinset={props.index + 1}
      aria-setsize={STRIP_DAYS}
      tabIndex={props.focusable ? 0 : -1}
      className={props.selected ? 'day-cell day-cell-selected' : 'day-cell'}
      onClick={() => props.onSelect(props.index)}
    >
      {/* Read out as the whole day; the short texts are for the eye. */}
      <span className="visually-hidden">{formatSpokenDay(day, props.locale)}</span>
      <span className="day-cell-month" aria-hidden="true">
        {texts.month}
      </span>
      <span className="day-cell-day" aria-hidden="true">
        {texts.day}
      </span>
      <span className="day-cell-weekday" aria-hidden="true">
        {texts.weekday}
      </span>
    </div>
  )
})

function DayStrip() {
  const { t, i18n } = useTranslation()
  const locale = i18n.language || 'en'
  // The strip starts at the day it is built on; a new home screen starts again at today.
  const [first] = useState(() => startOfDay(new Date()))
  const [selected, setSelected] = useState(0)
  const [focused, setFocused] = useState(0)
  const [announced, setAnnounced] = useState('')
  const list = useRef<VirtualizerHandle>(null)
  const root = useRef<HTMLDivElement>(null)
  // One scrolling element throughout: a swipe begun on the first frame's cells
  // goes on, from where it is, when the list takes over.
  const scroller = useRef<HTMLDivElement>(null)
  // Until the fresh screen has painted, the strip is drawn without the list.
  const [cells] = useState(firstCells)
  const [live, setLive] = useState<{ cache?: CacheSnapshot; first: boolean }>()
  const goLive = useCallback(
    () => setLive((was) => was ?? { cache: measuredCells(root.current), first: true }),
    [],
  )
  useEffect(() => {
    // After the first frame's paint, when the browser is idle.
    let stop = afterPaint(() => {
      stop = whenIdle(goLive, { timeout: 500, fallbackMs: 0 })
    })
    return () => stop()
  }, [goLive])
  // The list's first frame draws the cells the strip showed; then what its viewport shows.
  useEffect(() => {
    if (!live?.first) return
    const frame = requestAnimationFrame(() => setLive({ first: false }))
    return () => cancelAnimationFrame(frame)
  }, [live])

  const select = useCallback(
    (index: number) => {
      setSelected(index)
      setFocused(index)
      setAnnounced(t('selectedDay', { day: formatSpokenDay(dayAt(first, index), locale) }))
      void registry.find(HomeController).getAllTasks()
    },
    [first, locale, t],
  )

  // Set by the keyboard: the focused cell is kept drawn, so once drawn it can take focus.
  const focusPending = useRef(false)
  useEffect(() => {
    if (!focusPending.current) return
    focusPending.current = false
    list.current?.scrollToIndex(focused, { align: 'nearest' })
    // The list draws the cell it scrolled to within a few frames, and may move it
    // in the document as the drawn range changes, which drops its focus: keep it
    // on the cell until the list has settled.
    let frames = 20
    const focusCell = () => {
      const cell = root.current?.querySelector<HTMLElement>(`[data-index="${focused}"]`)
      if (cell && document.activeElement !== cell) cell.focus()
      if (--frames > 0) id = requestAnimationFrame(focusCell)
    }
    let id = requestAnimationFrame(focusCell)
    return () => cancelAnimationFrame(id)
  }, [focused])

  const moveFocus = (index: number) => {
    focusPending.current = true
    setFocused(Math.max(0, Math.min(STRIP_DAYS - 1, index)))
  }

  const onKeyDown = (event: KeyboardEvent) => {
    // Focus moves through the virtual list: it takes over at once.
    goLive()
    const forward = document.documentElement.dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight'
    const back = forward === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft'
    const moves: Record<string, number> = {
      [forward]: focused + 1,
      [back]: focused - 1,
      Home: 0,
      End: STRIP_DAYS - 1,
    }
    const to = moves[event.key]
    if (to !== undefined) {
      event.preventDefault()
      moveFocus(to)
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault()
      select(focused)
    }
  }

  const cell = (index: number) => (
    <DayCell
      key={index}
      index={index}
      first={first}
      locale={locale}
      selected={index === selected}
      focusable={index === focused}
      onSelect={select}
    />
  )
  const kept = focused === selected ? [selected] : [focused, selected].sort((a, b) => a - b)
  return (
    <div ref={root} className="day-strip-frame">
      <div
        ref={scroller}
        role="listbox"
        aria-orientation="horizontal"
        aria-label={t('dayStrip')}
        onKeyDown={onKeyDown}
        className={live ? 'day-strip' : 'day-strip day-strip-first'}
        style={stripStyle}
        // The first frame draws only the cells of one screen: a swipe brings the rest.
        onScroll={live ? undefined : goLive}
      >
        {live ? (
          <Virtualizer
            ref={list}
            scrollRef={scroller}
            horizontal
            data={indices}
            itemSize={CELL_STEP}
            cache={live.cache}
            keepMounted={live.first ? [...new Set([...indices.slice(0, cells), ...kept])] : kept}
          >
            {cell}
          </Virtualizer>
        ) : (
          <FirstFrameRow cells={cells} cell={cell} />
        )}
      </div>
      <div className="visually-hidden" aria-live="polite">
        {announced}
      </div>
    </div>
  )
}

/** The 500-day strip from today; a tap selects the day and reloads the list. */
export const AddCalendarWidget = observer(function AddCalendarWidget() {
  const { t } = useTranslation()
  if (registry.find(HomeController).isLoading) {
    return (
      <div className="day-strip-loading">
        <IonSpinner aria-label={t('loading')} />
      </div>
    )
  }
  return <DayStrip />
})
