import { useTranslation } from 'react-i18next'
import { PlaceholderPage } from '../../../../ui/widgets/placeholder_page'

export function AnalysisView() {
  const { t } = useTranslation()
  return <PlaceholderPage title={t('Analysis')} />
}
