import Box from '@mui/material/Box';

// The paw on its 40 × 40 design grid: centre and full width/height of each pad.
const PADS = [
  { cx: 20, cy: 25, w: 15, h: 12 },
  { cx: 11.5, cy: 17, w: 6, h: 7.6 },
  { cx: 17, cy: 12.5, w: 6, h: 7.6 },
  { cx: 23, cy: 12.5, w: 6, h: 7.6 },
  { cx: 28.5, cy: 17, w: 6, h: 7.6 },
] as const;

interface PawIconProps {
  /** Side of the square it occupies, in CSS pixels. */
  readonly size: number;
  /** Any CSS colour. */
  readonly color: string;
}

/** The app's own paw mark, drawn as five filled ellipses scaled to `size`. */
export function PawIcon({ size, color }: PawIconProps) {
  return (
    <Box
      component="svg"
      viewBox="0 0 40 40"
      width={size}
      height={size}
      aria-hidden
      focusable="false"
      sx={{ display: 'block', flexShrink: 0 }}
    >
      {PADS.map((pad) => (
        <ellipse
          key={`${pad.cx},${pad.cy}`}
          cx={pad.cx}
          cy={pad.cy}
          rx={pad.w / 2}
          ry={pad.h / 2}
          fill={color}
        />
      ))}
    </Box>
  );
}
