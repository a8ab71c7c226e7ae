import { PlaceholderPage } from '../../../../ui/widgets/placeholder_page'
import { MuteButton } from './mute_button'

export function HomeView() {
  return <PlaceholderPage title="Tavik" start={<MuteButton />} />
}
