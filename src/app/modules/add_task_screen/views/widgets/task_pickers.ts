import { format } from 'date-fns'
import type { TimeOfDay } from '../../../../data/models/time_of_day'
import { lazyCode } from '../../../../../platform/lazy_code'
import { overlayControllers } from '../../../../../platform/navigation/dialogs'
import { navigation } from '../../../../../platform/navigation'
import { lastDay } from '../../controllers/task_form_state'

const pickerElements = [
  lazyCode(() => import('@ionic/core/components/ion-modal.js')),
  lazyCode(() => import('@ionic/core/components/ion-datetime.js')),
  lazyCode(() => import('@ionic/core/components/ion-buttons.js')),
]

const twoDigits = (n: number) => String(n).padStart(2, '0')
const isoDay = (day: Date) => format(day, 'yyyy-MM-dd')

interface PickerOptions {
  /** Names the dialog for screen readers. */
  label: string
  /** Shown as the picker's heading. */
  title?: string
  cancelText: string
  doneText: string
  className: string
  modalClass: string
  testId: string
}

/**
 * Opens the toolkit's date-time picker in a modal and resolves with the
 * confirmed value, or with none when cancelled or dismissed. The modal and
 * picker are loaded on first use.
 */
async function pick(
  options: PickerOptions,
  settings: Partial<HTMLIonDatetimeElement>,
): Promise<string | undefined> {
  // The form asking; the picker goes when the form leaves, even while it loads.
  const owner = navigation().current?.key
  const [{ modalController }, ...elements] = await Promise.all([
    overlayControllers(),
    ...pickerElements.map((code) => code()),
  ])
  for (const element of elements) element.defineCustomElement()
  const picker = document.createElement('ion-datetime')
  Object.assign(picker, settings)
  picker.className = `tavik-picker ${options.className}`
  picker.dataset.testid = options.testId
  // Our own buttons, so that their texts and colours are ours to set.
  const buttons = document.createElement('ion-buttons')
  buttons.slot = 'buttons'
  const button = (text: string, press: () => Promise<void>) => {
    const b = document.createElement('ion-button')
    b.textContent = text
    b.addEventListener('click', () => void press())
    return b
  }
  buttons.append(
    button(options.cancelText, () => picker.cancel(true)),
    button(options.doneText, () => picker.confirm(true)),
  )
  picker.append(buttons)
  if (options.title) {
    const title = document.createElement('div')
    title.slot = 'title'
    title.textContent = options.title
    picker.append(title)
  }
  const overlay = await modalController.create({
    component: picker,
    cssClass: ['tavik-picker-modal', options.modalClass],
    htmlAttributes: { 'aria-label': options.label },
  })
  overlay.addEventListener('keydown', (event) => cycleFocus(event, picker), true)
  const handle = navigation().overlays.opened(() => void overlay.dismiss(), owner)
  if (!handle.isOpen) {
    overlay.remove()
    return undefined
  }
  void overlay.onWillDismiss().then(() => handle.closed())
  await overlay.present()
  const { role } = await overlay.onDidDismiss()
  return role === 'datetime-confirm' && typeof picker.value === 'string' ? picker.value : undefined
}

const focusableQuery = ':is(button:not([disabled]), input, [tabindex]):not([tabindex="-1"])'

/** What Tab reaches in `host`, its shadow roots included: its own shadow tree first, then its children. */
function focusables(host: Element): HTMLElement[] {
  const found: HTMLElement[] = []
  const walk = (root: Element | ShadowRoot) => {
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      if (element.shadowRoot) walk(element.shadowRoot)
      if (element.matches(focusableQuery) && element.getClientRects().length > 0) {
        found.push(element)
      }
    }
  }
  if (host.shadowRoot) walk(host.shadowRoot)
  walk(host)
  return found
}

function deepActiveElement(): Element | null {
  let active = document.activeElement
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement
  return active
}

/**
 * Tab and Shift+Tab go round the wheels and both buttons: the toolkit's own
 * trap loses its place among the wheels' shadow roots.
 */
function cycleFocus(event: KeyboardEvent, picker: HTMLElement): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
  const stops = focusables(picker)
  if (stops.length === 0) return
  const at = stops.indexOf(deepActiveElement() as HTMLElement)
  const step = event.shiftKey ? -1 : 1
  const next = at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : at + step
  event.preventDefault()
  event.stopPropagation()
  stops[(next + stops.length) % stops.length]?.focus()
}

/** A day from today to 1 January 2200; the picker opens on today. */
export async function pickDay(options: {
  label: string
  language: string
  cancelText: string
  doneText: string
}): Promise<Date | undefined> {
  const today = isoDay(new Date())
  const value = await pick(
    {
      ...options,
      className: 'tavik-picker-date',
      modalClass: 'tavik-date-modal',
      testId: 'date-picker',
    },
    { presentation: 'date', min: today, max: lastDay, value: today, locale: options.language },
  )
  const match = value ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined
}

/** A time in 24-hour form among `hourValues`; its buttons read "Cancel" and "Ok" in every language. */
export async function pickTime(options: {
  label: string
  value: TimeOfDay
  hourValues: number[]
  accent: 'start' | 'end'
}): Promise<TimeOfDay | undefined> {
  const value = await pick(
    {
      label: options.label,
      // Start and end would differ only by colour without it.
      title: options.label,
      cancelText: 'Cancel',
      doneText: 'Ok',
      className: `tavik-picker-${options.accent}`,
      modalClass: 'tavik-time-modal',
      testId: `${options.accent}-picker`,
    },
    {
      presentation: 'time',
      hourCycle: 'h23',
      hourValues: options.hourValues,
      value: `${isoDay(new Date())}T${twoDigits(options.value.hour)}:${twoDigits(options.value.minute)}:00`,
    },
  )
  const match = value ? /T(\d{2}):(\d{2})/.exec(value) : null
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined
}
