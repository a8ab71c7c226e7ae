import { observer } from '../state'
import { navigation } from './navigation'
import './navigator.css'

/** Draws the page stack; pages under the top stay mounted, hidden, as on a phone. */
export const Navigator = observer(function Navigator() {
  const nav = navigation()
  const { stack, leaving, covered } = nav
  const pages = [...leaving, ...covered, ...stack]
  return (
    <>
      {pages.map((page, i) => {
        const top = i === pages.length - 1
        const classes = ['ion-page', `tavik-enter-${page.transition}`]
        if (!top && !covered.includes(page)) classes.push('ion-page-hidden')
        return (
          <div
            key={page.key}
            className={classes.join(' ')}
            data-route={page.name ?? page.address ?? ''}
            aria-hidden={!top}
            onAnimationEnd={(event) => {
              // Only the page's own entrance, not an animation inside it.
              if (top && event.target === event.currentTarget) nav.entranceEnded()
            }}
          >
            {page.render()}
          </div>
        )
      })}
    </>
  )
})
