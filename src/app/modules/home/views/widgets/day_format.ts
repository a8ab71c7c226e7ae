import { addDays } from 'date-fns'

/**
 * Day texts for the date header and the strip, through the engine's Intl, which
 * carries every locale's data from the first frame (no locale data to wait for).
 * Formatters are kept per locale: building one costs far more than using it.
 */
const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`
  let found = formatters.get(key)
  if (!found) {
    found = new Intl.DateTimeFormat(locale, options)
    formatters.set(key, found)
  }
  return found
}

/** "en_US" (the date locale's spelling) as Intl's "en-US". */
function intlLocale(locale: string): string {
  return locale.replace('_', '-')
}

/** The pattern "yMMMMd": "May 1, 2024" in English, "1 مايو 2024" in Arabic. */
export function formatLongDay(day: Date, locale: string): string {
  return formatter(intlLocale(locale), { year: 'numeric', month: 'long', day: 'numeric' }).format(
    day,
  )
}

/** A strip cell's three texts: abbreviated month, day of the month, abbreviated weekday. */
export function dayCellTexts(
  day: Date,
  locale: string,
): { month: string; day: string; weekday: string } {
  const tag = intlLocale(locale)
  return {
    month: formatter(tag, { month: 'short' }).format(day),
    day: formatter(tag, { day: 'numeric' }).format(day),
    weekday: formatter(tag, { weekday: 'short' }).format(day),
  }
}

/** The full day, for screen readers: "Thursday, May 2, 2024". */
export function formatSpokenDay(day: Date, locale: string): string {
  return formatter(intlLocale(locale), {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(day)
}

/**
 * The strip's day `offset` days after `first`, at local midnight: counted in
 * calendar days, so a clock change does not shift a cell to the wrong date.
 */
export function dayAt(first: Date, offset: number): Date {
  return addDays(first, offset)
}
