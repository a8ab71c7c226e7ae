import { observer } from '../state'
import { memo, useState } from 'react'
import { createPortal } from 'react-dom'
import { navigation, type PageEntry } from './navigation'
import { useFocusReturn } from './focus_return'
import './navigator.css'

// A page's content depends on its entry alone: a change of the stack (a page
// opened, the one below it hidden) draws no page again.
const PageContent = memo(function PageContent({ page }: { page: PageEntry }) {
  return page.render()
})

/**
 * One page, rendered in a tree of its own under its element. Some toolkit
 * wrappers keep a callback from their first render, and with it that render's
 * elements, whose parents lead to every page on the stack at the time: were all
 * pages one tree, each new page would keep the one it replaced (and its list)
 * alive, and that one the page before it.
 */
function PageHost(props: {
  page: PageEntry
  top: boolean
  /** A page under the top one, unless a replacing page is sliding in over it. */
  hidden: boolean
  onEntranceEnd: () => void
}) {
  const { page, top } = props
  const [element, setElement] = useState<HTMLDivElement | null>(null)
  const classes = ['ion-page', `tavik-enter-${page.transition}`]
  if (props.hidden) classes.push('ion-page-hidden')
  return (
    <div
      ref={setElement}
      className={classes.join(' ')}
      data-route={page.name ?? page.address ?? ''}
      aria-hidden={!top}
      onAnimationEnd={(event) => {
        // Only the page's own entrance, not an animation inside it.
        if (top && event.target === event.currentTarget) props.onEntranceEnd()
      }}
    >
      {element && createPortal(<PageContent page={page} />, element)}
    </div>
  )
}

/** Draws the page stack; pages under the top stay mounted, hidden, as on a phone. */
export const Navigator = observer(function Navigator() {
  useFocusReturn()
  const nav = navigation()
  const { stack, leaving, covered } = nav
  const pages = [...leaving, ...covered, ...stack]
  return (
    <>
      {pages.map((page, i) => (
        <PageHost
          key={page.key}
          page={page}
          top={i === pages.length - 1}
          hidden={i !== pages.length - 1 && !covered.includes(page)}
          onEntranceEnd={() => nav.entranceEnded()}
        />
      ))}
    </>
  )
})
