/*
 * Draws a percentage as an SVG ring together with its text. Arc and text both use the clamped
 * value, so they agree on input out of range: 250 gives a full ring and "100.0%".
 */
import { clampPercentage, percentText } from './percent_text'

const radius = 100
const lineWidth = 10
/**
 * Half of the stroke lies outside the radius, 5 on each side, so the box is 210 wide and the
 * centre 105; a smaller box would cut the ring's edge.
 */
const size = 2 * radius + lineWidth
const centre = size / 2
/**
 * About 628.3. At 25 percent the dash is about 157.1 long, and the gap of a whole circumference
 * keeps a second dash from appearing.
 */
const circumference = 2 * Math.PI * radius

/** A labelled ring filled clockwise from the top by `percentage` ÷ 100 of the circle. */
export function CompletionRingWidget(props: {
  label: string
  percentage: number
  progressColor: string
}) {
  const fraction = clampPercentage(props.percentage) / 100
  const text = percentText(props.percentage)
  return (
    <div className="completion-ring" role="img" aria-label={`${props.label} ${text}`}>
      <div className="completion-ring-label">{props.label}</div>
      <div className="completion-ring-dial">
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke="var(--tavik-analysis-track)"
            strokeWidth={lineWidth}
          />
          {/* A round cap would draw a dot for 0. */}
          {fraction > 0 && (
            <circle
              className="completion-ring-arc"
              cx={centre}
              cy={centre}
              r={radius}
              fill="none"
              stroke={props.progressColor}
              strokeWidth={lineWidth}
              strokeLinecap="round"
              strokeDasharray={`${fraction * circumference} ${circumference}`}
              transform={`rotate(-90 ${centre} ${centre})`}
            />
          )}
        </svg>
        <bdi className="completion-ring-value">{text}</bdi>
      </div>
    </div>
  )
}
