import { observer } from 'mobx-react-lite'
import { navigation } from './navigation'
import './navigator.css'

/** Draws the page stack; pages under the top stay mounted, hidden, as on a phone. */
export const Navigator = observer(function Navigator() {
  const { stack } = navigation
  return (
    <>
      {stack.map((page, i) => {
        const top = i === stack.length - 1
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
