import { observer } from '../state'
import { useFocusReturn } from './focus_return'
import { navigation } from './navigation'
import './navigator.css'

/** Draws the page stack; pages under the top stay mounted, hidden, as on a phone. */
export const Navigator = observer(function Navigator() {
  useFocusReturn()
  const { stack, leaving } = navigation()
  const pages = [...leaving, ...stack]
  return (
    <>
      {pages.map((page, i) => {
        const top = i === pages.length - 1
        const classes = ['ion-page', `tavik-enter-${page.transition}`]
        if (!top) classes.push('ion-page-hidden')
        return (
          <div
            key={page.key}
            className={classes.join(' ')}
            data-route={page.name ?? page.address ?? ''}
            aria-hidden={!top}
          >
            {page.render()}
          </div>
        )
      })}
    </>
  )
})
