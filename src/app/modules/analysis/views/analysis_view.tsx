/*
 * Draws the statistics screen from the AnalysisController found in the registry. AnalysisView puts
 * up the header and asks for the chart's code as it mounts; the body beneath it turns the
 * controller's status into a spinner, a message with a retry button, or the figures. The body and
 * the figures are observers, so they follow the controller values they read, while the outer view
 * reads none of them.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react'
import { observer } from '../../../../platform/state'
import { useEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { TaskModel } from '../../../data/models/task'
import { registry } from '../../../../platform/registry'
import { TitledHeader } from '../../../../ui/widgets/titled_header'
import { AnalysisController } from '../controllers/analysis_controller'
import { CategoryBarChart, loadChartCode } from './category_bar_chart'
import { CompletionRingWidget } from './completion_ring_widget'
import { percentText } from './percent_text'
import './analysis_view.css'

const ringColour = 'var(--tavik-analysis-arc)'

const Figures = observer(function Figures({ controller }: { controller: AnalysisController }) {
  const { t, i18n } = useTranslation()
  const rings = [
    ['Week', controller.weekPercentage],
    ['Month', controller.monthPercentage],
    ['Year', controller.yearPercentage],
  ] as const
  // These names are the keys of the percentage map, while the labels further down come from
  // TaskModel.categories by index. The two lists must keep the same order, or a bar would stand
  // under another category's label.
  const names = controller.categoryNames
  // A category missing from the map counts as 0, which the chart draws as no bar.
  const values = names.map((name) => controller.categoryPercentages.get(name) ?? 0)
  // Bars are labelled from the category list itself, as the form and the filter offer them.
  const labels = names.map((_, i) => t(TaskModel.categories[i] ?? ''))
  // The chart's text for screen readers, also shown in its place if it cannot load. Two labels A
  // and B with values 50 and 33.33 end it with "A 50.0%, B 33.3%".
  const description = `${t('CategoryCompletionPercentages')}: ${labels
    .map((label, i) => `${label} ${percentText(values[i] ?? 0)}`)
    .join(', ')}`
  return (
    <div className="analysis-figures">
      <h2 className="analysis-heading">{t('YourcompletedTasks')}</h2>
      {/* Focusable so that the row scrolls from the keyboard too. */}
      <div
        className="analysis-rings"
        role="group"
        aria-label={t('YourcompletedTasks')}
        tabIndex={0}
      >
        {rings.map(([key, percentage]) => (
          <CompletionRingWidget
            key={key}
            label={t(key)}
            percentage={percentage}
            progressColor={ringColour}
          />
        ))}
      </div>
      <h2 className="analysis-heading">{t('CategoryCompletionPercentages')}</h2>
      <CategoryBarChart
        labels={labels}
        values={values}
        description={description}
        rtl={i18n.dir() === 'rtl'}
      />
    </div>
  )
})

const AnalysisBody = observer(function AnalysisBody() {
  const { t } = useTranslation()
  const controller = registry.find(AnalysisController)
  // Only 'computing' and 'failed' return early; with any other status the figures are drawn.
  if (controller.status === 'computing') {
    return (
      <div className="analysis-centre" role="status">
        <IonSpinner name="circular" aria-hidden="true" />
        <span className="visually-hidden">{t('statsComputing')}</span>
      </div>
    )
  }
  if (controller.status === 'failed') {
    return (
      <div className="analysis-centre" role="alert">
        <p>{t('statsFailed')}</p>
        <IonButton className="analysis-retry" onClick={() => void controller.fetchTasks()}>
          {t('retry')}
        </IonButton>
      </div>
    )
  }
  return <Figures controller={controller} />
})

/** The statistics screen: the three period rings and the category bar chart. */
export function AnalysisView() {
  const { t } = useTranslation()
  // The void makes the effect return undefined, since React would take a returned value for a
  // cleanup function. The rejection is dropped here because CategoryBarChart calls the same loader
  // and shows the failure itself.
  useEffect(() => void loadChartCode().catch(() => undefined), [])
  return (
    <>
      <TitledHeader title={t('Analysis')} titleClass="analysis-title" />
      <IonContent className="analysis-content">
        <AnalysisBody />
      </IonContent>
    </>
  )
}
