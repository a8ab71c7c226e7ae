import { PlaceholderPage } from '../../../../ui/widgets/placeholder_page'

export function OnboardingScreen() {
  return <PlaceholderPage title="Tavik" />
}
