import { useId } from 'react'
import { PlaceholderPage } from '../../../../ui/widgets/placeholder_page'
import { MuteButton } from './mute_button'
import { CustomDrawer, DrawerButton } from './widgets/custom_drawer'

export function HomeView() {
  // The drawer slides over the page's content, which it finds by this id.
  const contentId = useId()
  return (
    <>
      <CustomDrawer contentId={contentId} />
      <div id={contentId} className="ion-page">
        <PlaceholderPage
          title="Tavik"
          start={<MuteButton />}
          end={<DrawerButton contentId={contentId} />}
        />
      </div>
    </>
  )
}
