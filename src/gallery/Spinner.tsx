/*
 * Draws a labelled SVG circle sized and coloured by its props.
 */
import './spinner.css';

/** Indeterminate circular progress spinner (36 px, stroke width 4 by default). */
export function Spinner(props: { colour: string; label: string; size?: number; strokeWidth?: number; className?: string }) {
  const { colour, label, size = 36, strokeWidth = 4, className } = props;
  // Half the stroke lies outside the radius: at size 36 and stroke 4, r is 16 and the outer edge
  // reaches 18, exactly the box's half.
  const r = (size - strokeWidth) / 2;
  return (
    <svg
      className={`gallery-spinner${className ? ` ${className}` : ''}`}
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={colour} strokeWidth={strokeWidth} strokeLinecap="square" pathLength={100} />
    </svg>
  );
}
