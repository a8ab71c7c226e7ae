import type { ButtonHTMLAttributes, ReactNode } from 'react'
import { MaskIcon } from '../../../../../ui/widgets/mask_icon'

type Parts = { icon?: string; end?: ReactNode; children: ReactNode }

const body = ({ icon, end, children }: Parts) => (
  <>
    {icon && <MaskIcon src={icon} className="tavik-drawer-icon" />}
    <span className="tavik-drawer-label">{children}</span>
    {end}
  </>
)

/** One of the drawer's entries: a plain button laid out as a list item. */
export function DrawerEntry(props: Parts & ButtonHTMLAttributes<HTMLButtonElement>) {
  const { icon, end, children, className, ...button } = props
  return (
    <button
      type="button"
      className={className ? `tavik-drawer-entry ${className}` : 'tavik-drawer-entry'}
      {...button}
    >
      {body({ icon, end, children })}
    </button>
  )
}

/** A line of the drawer laid out as its entries, that does nothing when pressed. */
export function DrawerLine(props: Parts) {
  return <div className="tavik-drawer-entry">{body(props)}</div>
}
