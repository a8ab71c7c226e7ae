import { IonButton, IonContent, IonSpinner } from '@ionic/react'
import {
  Component,
  lazy,
  Suspense,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react'
import { useTranslation } from 'react-i18next'
import { lazyCode } from '../../platform/lazy_code'
import { TitledHeader } from '../../ui/widgets/titled_header'
import './lazy_page.css'

function LoadFailed(props: { onRetry: () => void }) {
  const { t } = useTranslation()
  return (
    <div role="alert" className="tavik-screen-load-failed">
      <p>{t('screenLoadFailed')}</p>
      <IonButton onClick={props.onRetry}>{t('retry')}</IonButton>
    </div>
  )
}

interface LazyScreenProps {
  /** The screen's title as its own header shows it, drawn while its code loads. */
  title: () => string
  load: () => Promise<ComponentType>
}

/** Until the screen's code is in, its header over a spinner; a failed fetch says so, and Retry fetches again. */
class LazyScreen extends Component<LazyScreenProps, { Screen: ComponentType; failed: boolean }> {
  override state = { Screen: this._screen(), failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  private _screen(): ComponentType {
    return lazy(async () => ({ default: await this.props.load() }))
  }

  override render(): ReactNode {
    const { Screen, failed } = this.state
    const waiting = (body: ReactNode) => (
      <>
        <TitledHeader title={this.props.title()} titleClass="tavik-centred-title" />
        <IonContent>{body}</IonContent>
      </>
    )
    if (failed) {
      return waiting(
        <LoadFailed onRetry={() => this.setState({ Screen: this._screen(), failed: false })} />,
      )
    }
    return (
      <Suspense fallback={waiting(<IonSpinner className="tavik-screen-loading" />)}>
        <Screen />
      </Suspense>
    )
  }
}

/**
 * A route's page whose code is fetched when it first opens (and again after a
 * failed fetch), so that screens the start does not show stay out of its bundle.
 * The service worker has them cached by then, and the phone app has them on disk.
 */
export function lazyPage<T>(
  title: () => string,
  load: () => Promise<T>,
  pick: (code: T) => ComponentType,
): () => ReactElement {
  const code = lazyCode(load)
  const screen = async () => pick(await code())
  return () => <LazyScreen title={title} load={screen} />
}
