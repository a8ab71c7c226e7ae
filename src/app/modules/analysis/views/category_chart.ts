// Loaded only when the statistics screen opens: Chart.js stays out of the
// first screen's code, and only the pieces a bar chart with a tooltip needs
// are registered.
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js'

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip)

export interface ChartColours {
  bar: string
  text: string
  grid: string
}

export interface CategoryChartInput {
  labels: readonly string[]
  values: readonly number[]
  colours: ChartColours
  rtl: boolean
  fontFamily: string
}

// An empty category has no bar at all: a bar of height 0 still draws a hairline.
type BarChart = Chart<'bar', (number | null)[], string>

function options(input: CategoryChartInput): BarChart['options'] {
  const font = { family: input.fontFamily }
  const ticks = { color: input.colours.text, font }
  const grid = { color: input.colours.grid }
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    // Latin digits in both languages, as on the axis and the rings.
    locale: 'en-US',
    plugins: { tooltip: { rtl: input.rtl, titleFont: font, bodyFont: font } },
    scales: {
      // Right to left, the first category stands on the right and the scale beside it.
      x: { reverse: input.rtl, ticks, grid },
      y: {
        min: 0,
        max: 100,
        position: input.rtl ? 'right' : 'left',
        ticks: { ...ticks, stepSize: 20, callback: (value) => `${value}%` },
        grid,
      },
    },
  }
}

function data(input: CategoryChartInput): BarChart['data'] {
  return {
    labels: [...input.labels],
    datasets: [
      {
        data: input.values.map((value) => (value > 0 ? value : null)),
        backgroundColor: input.colours.bar,
        barThickness: 20,
      },
    ],
  }
}

/** The category bar chart drawn on `canvas`; `update` redraws it with new values, colours or labels. */
export function drawCategoryChart(canvas: HTMLCanvasElement, input: CategoryChartInput) {
  const chart: BarChart = new Chart(canvas, {
    type: 'bar',
    data: data(input),
    options: options(input),
  })
  return {
    update(next: CategoryChartInput): void {
      chart.data = data(next)
      chart.options = options(next)
      chart.update()
    },
    destroy: () => chart.destroy(),
  }
}

export type CategoryChart = ReturnType<typeof drawCategoryChart>
