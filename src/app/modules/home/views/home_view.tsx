import { PlaceholderPage } from '../../../../ui/widgets/placeholder_page'

export function HomeView() {
  return <PlaceholderPage title="Tavik" />
}
