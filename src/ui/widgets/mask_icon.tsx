import './mask_icon.css'

// The rules the toolkit's icon element lays over its outline icons, which an
// icon drawn as a picture must carry itself.
const outlineRules =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>'

const masks = new Map<string, string>()

/** An inline SVG picture (`data:image/svg+xml;utf8,<svg…>`) as a CSS mask. */
export function maskImageOf(source: string): string {
  let mask = masks.get(source)
  if (mask === undefined) {
    const svg = source.slice(source.indexOf(',') + 1)
    const start = svg.indexOf('>') + 1
    const full = svg.slice(0, start) + outlineRules + svg.slice(start)
    mask = `url("data:image/svg+xml,${encodeURIComponent(full)}")`
    masks.set(source, mask)
  }
  return mask
}

/**
 * An icon painted in the text colour through its outline, 1 em square: plain
 * markup, so nothing starts up to draw it.
 */
export function MaskIcon(props: { src: string; className?: string }) {
  return (
    <span
      className={props.className ? `tavik-mask-icon ${props.className}` : 'tavik-mask-icon'}
      style={{ maskImage: maskImageOf(props.src) }}
      aria-hidden="true"
    />
  )
}
