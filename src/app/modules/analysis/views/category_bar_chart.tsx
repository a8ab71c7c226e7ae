import { observer } from '../../../../platform/state'
import { useEffect, useRef, useState } from 'react'
import { lazyCode } from '../../../../platform/lazy_code'
import { registry } from '../../../../platform/registry'
import { ThemeController } from '../../home/controllers/theme_controller'
import type { CategoryChart, CategoryChartInput, ChartColours } from './category_chart'

/**
 * The chart's code, fetched once. The screen asks for it as it opens, so that
 * fetching it overlaps reading the tasks; a failed fetch is tried again next time.
 */
export const loadChartCode = lazyCode(() => import('./category_chart'))

function readColours(element: Element): ChartColours {
  const style = getComputedStyle(element)
  const value = (name: string) => style.getPropertyValue(name).trim()
  return {
    bar: value('--tavik-analysis-bar'),
    text: value('--ion-text-color'),
    grid: value('--tavik-analysis-grid'),
  }
}

/**
 * One bar per category on a 0–100 scale, 300 high, with the chart library's
 * own tooltip on touch. `description` is the chart's text for screen readers.
 */
export const CategoryBarChart = observer(function CategoryBarChart(props: {
  labels: readonly string[]
  values: readonly number[]
  description: string
  rtl: boolean
}) {
  const canvas = useRef<HTMLCanvasElement>(null)
  const chart = useRef<CategoryChart | undefined>(undefined)
  const [state, setState] = useState<'loading' | 'drawn' | 'failed'>('loading')
  // Read so that a change of mode redraws the chart in the new colours.
  const dark = registry.find(ThemeController).isDark
  const { labels, values, rtl } = props

  useEffect(() => {
    let gone = false
    const element = canvas.current
    if (!element) return
    const input = (): CategoryChartInput => ({
      labels,
      values,
      rtl,
      colours: readColours(element),
      fontFamily: getComputedStyle(element).fontFamily,
    })
    if (chart.current) {
      chart.current.update(input())
      return
    }
    loadChartCode()
      .then(({ drawCategoryChart }) => {
        if (gone) return
        chart.current = drawCategoryChart(element, input())
        setState('drawn')
      })
      .catch((error: unknown) => {
        console.log(`The chart could not be loaded: ${String(error)}`)
        if (!gone) setState('failed')
      })
    return () => {
      gone = true
    }
  }, [labels, values, rtl, dark])

  useEffect(
    () => () => {
      chart.current?.destroy()
      chart.current = undefined
    },
    [],
  )

  return (
    <div className="category-chart" aria-busy={state === 'loading'}>
      <canvas ref={canvas} role="img" aria-label={props.description} hidden={state === 'failed'} />
      {state === 'failed' && <p className="category-chart-text">{props.description}</p>}
    </div>
  )
})
