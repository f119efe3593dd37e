// The app's icon set. Shapes come from the icon library where it has them, else from our own paths;
// either way screens name the app's icons, never the library's.
import {
  IconChevronDown,
  IconChevronUp,
  IconCircleMinus,
  IconGift,
  IconPhone,
  IconPhoneFilled,
  IconPhoto,
} from "@tabler/icons-react";
import { useId, type SVGProps } from "react";
import classes from "./icons.module.css";

/**
 * A single value serves as both width and height, so these icons stay square.
 */
export interface BoxSizeProps {
  /** Width and height in px (or any CSS length). */
  boxSize?: number | string;
  className?: string;
}

/**
 * `ref` is left out because the props are spread onto icon components as well as onto plain `svg`
 * elements.
 */
type SvgProps = Omit<SVGProps<SVGSVGElement>, "ref">;

/**
 * Shared by the gradients below. Left of the first stop and right of the last one the colour stays
 * flat.
 */
const brandStops = (
  <>
    <stop offset="22.43%" stopColor="#8B6DFF" />
    <stop offset="92.28%" stopColor="#FE8484" />
  </>
);

/**
 * Drawn in `currentColor`, so it follows the text colour around it. The line width scales with the
 * box: 1.5 at 24 px becomes 3 at 48 px.
 */
export function UserCircleIcon({ boxSize = 24, className }: BoxSizeProps) {
  return (
    <svg viewBox="0 0 24 24" width={boxSize} height={boxSize} fill="none" stroke="currentColor" strokeWidth={1.5}
      strokeLinecap="round" strokeLinejoin="round" className={className} aria-hidden="true">
      <circle cx="12" cy="12" r="10" />
      <circle cx="12" cy="10" r="3.2" />
      <path d="M5.9 18.6c1.3-2.4 3.5-3.8 6.1-3.8s4.8 1.4 6.1 3.8" />
    </svg>
  );
}

/**
 * `color` becomes the fill of the dots. The rest is spread last, so a caller can still replace
 * attributes such as `aria-hidden`.
 */
export function TypingDotsIcon({ color = "#cbcbcb66", width = 46, height = 28, ...rest }: SvgProps) {
  // Each dot fades from full to 0.2 and back within a second. The starts are 0, 0.25 and 0.5 s
  // apart from the first, so the fade runs from left to right.
  return (
    <svg viewBox="0 0 46 28" width={width} height={height} fill={color} aria-hidden="true" {...rest}>
      {[9, 23, 37].map((cx, i) => (
        <circle key={cx} cx={cx} cy="14" r="5">
          <animate attributeName="opacity" values="1;0.2;1" dur="1s" begin={`${i * 0.25}s`} repeatCount="indefinite" />
        </circle>
      ))}
    </svg>
  );
}

export function ChevronDownIcon({ boxSize = 24, className }: BoxSizeProps) {
  return <IconChevronDown size={boxSize} color="#B7B3B3" className={className} aria-hidden="true" />;
}

export function ChevronUpIcon({ boxSize = 24, className }: BoxSizeProps) {
  return <IconChevronUp size={boxSize} color="#B7B3B3" className={className} aria-hidden="true" />;
}

export interface PhoneIconProps extends SvgProps {
  isFilled?: boolean;
}

/**
 * The filled shape gets no line width, while the outlined one is drawn with a stroke of 2. The
 * rest comes last in both and can override the defaults.
 */
export function PhoneIcon({ color = "#FBEDED", isFilled = false, className, ...rest }: PhoneIconProps) {
  // Filtering keeps a missing `className` from ending up as the word "undefined" in the attribute.
  const cls = [classes.large, className].filter(Boolean).join(" ");
  return isFilled ? (
    <IconPhoneFilled color={color} className={cls} aria-hidden="true" {...rest} />
  ) : (
    <IconPhone color={color} stroke={2} className={cls} aria-hidden="true" {...rest} />
  );
}

export function RemoveIcon({ boxSize = 32, className }: BoxSizeProps) {
  return <IconCircleMinus size={boxSize} color="currentColor" className={className} aria-hidden="true" />;
}

export function DoubleChevronIcon({ boxSize = 24, className }: BoxSizeProps) {
  // The gradient is found by its id across the whole page, so each mounted icon needs its own; a
  // fixed id would clash as soon as two icons were shown.
  const id = useId();
  // Two equal chevrons point upwards, the second 5.7 units below the first. The gradient is
  // measured against each path's own box, so both run through the full range of colours.
  return (
    <svg viewBox="0 0 24 24" width={boxSize} height={boxSize} className={["no-invert", className].filter(Boolean).join(" ")}
      aria-hidden="true">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="0" gradientTransform="rotate(1.45)">
          {brandStops}
        </linearGradient>
      </defs>
      <circle cx="12" cy="12" r="11" fill="none" stroke="#866AF6" strokeWidth="1.5" />
      <path d="M12 5.5l5 4.6-1.3 1.4L12 8.2l-3.7 3.3L7 10.1z" fill={`url(#${id})`} />
      <path d="M12 11.2l5 4.6-1.3 1.4L12 13.9l-3.7 3.3L7 15.8z" fill={`url(#${id})`} />
    </svg>
  );
}

export function GalleryIcon({ className }: { className?: string }) {
  return <IconPhoto color="#FBEDED" className={[classes.large, className].filter(Boolean).join(" ")} aria-hidden="true" />;
}

/** Drawn in its own colour whatever `color` says. */
export function GiftIcon({ className, color: _ignored, ...rest }: SvgProps) {
  // The rest is spread first here, so the fixed colour, the joined classes and `aria-hidden` win
  // over whatever the caller passes.
  return (
    <IconGift {...rest} color="#FBEDED" className={[classes.large, className].filter(Boolean).join(" ")} aria-hidden="true" />
  );
}

export function MicrophoneIcon(props: SvgProps) {
  const id = useId();
  // The gradient spans the bounding box of the shape it paints, and a box without width or height
  // gets no gradient. Stem and foot therefore share one path, 14 wide and 7 high; as separate
  // straight lines they would not be painted.
  return (
    <svg viewBox="0 0 44 44" width={44} height={44} aria-hidden="true" {...props}>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          {brandStops}
        </linearGradient>
      </defs>
      <rect x="15" y="4" width="14" height="24" rx="7" fill={`url(#${id})`} />
      <path d="M9 20a13 13 0 0 0 26 0" fill="none" stroke={`url(#${id})`} strokeWidth="3" strokeLinecap="round" />
      <path d="M22 33v6M15 40h14" fill="none" stroke={`url(#${id})`} strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Bar heights from left to right, in units of the 44-unit-high drawing.
 */
const audioBarHeights = [8, 24, 12, 22, 32, 12, 8];

/**
 * Bars are 4 wide with centres 10 apart, from 12 to 72, which centres the row in 84. Each is also
 * centred on y = 22: the height 8 runs from 18 to 26, the height 32 from 6 to 38.
 */
export function AudioBarsIcon({ color = "#404040", width = 84, height = 44, ...rest }: SvgProps) {
  return (
    <svg viewBox="0 0 84 44" width={width} height={height} fill={color} aria-hidden="true" {...rest}>
      {audioBarHeights.map((h, i) => (
        <rect key={i} x={12 + i * 10 - 2} y={22 - h / 2} width="4" height={h} rx="2" />
      ))}
    </svg>
  );
}
