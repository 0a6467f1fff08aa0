/*
 * Follows a touch that begins with the list at its top and opens a gap above the content as the
 * finger moves down. Letting go closes the gap and, if it was tall enough, calls onRefresh. The
 * starting point is kept in a ref because it draws nothing, the distance in state because it does.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import RefreshIcon from '@mui/icons-material/Refresh';
import { ZampeoColors } from '@/theme/colors';

/** How far the list must be pulled down from its top before letting go refreshes it. */
const PULL_THRESHOLD_PX = 64;

/** A scrolling area that refreshes when pulled down from its top by touch. */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  readonly onRefresh: () => void;
  readonly children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  return (
    <Box
      ref={scroller}
      onTouchStart={(event) => {
        const top = scroller.current?.scrollTop ?? 0;
        // Null marks a touch that began further down the list; it stays ordinary scrolling until
        // the next touch.
        startY.current = top <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(event) => {
        if (startY.current === null) return;
        const y = event.touches[0]?.clientY ?? startY.current;
        // Limited to 0 through 96 px, so a pull of 200 px still opens 96.
        setPull(Math.max(0, Math.min(y - startY.current, PULL_THRESHOLD_PX * 1.5)));
      }}
      onTouchEnd={() => {
        const pulledEnough = pull >= PULL_THRESHOLD_PX;
        startY.current = null;
        setPull(0);
        if (pulledEnough) onRefresh();
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {pull > 0 && (
        <Box sx={{ height: pull, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <RefreshIcon
            aria-hidden
            sx={{
              color: pull >= PULL_THRESHOLD_PX ? ZampeoColors.brand : ZampeoColors.muted,
              transform: `rotate(${(pull / PULL_THRESHOLD_PX) * 270}deg)`,
            }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
