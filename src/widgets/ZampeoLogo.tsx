import Box from '@mui/material/Box';
import { DISPLAY_FONT, ZampeoColors } from '@/theme/colors';
import { PawIcon } from './PawIcon';

/** The logo: the paw on an orange disc, then the product name. `size` is the height of the disc. */
export function ZampeoLogo({ size }: { readonly size: number }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: `${size / 4}px` }}>
      <Box
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          bgcolor: ZampeoColors.logoOrange,
          display: 'flex',
          flexShrink: 0,
        }}
      >
        <PawIcon size={size} color={ZampeoColors.cream} />
      </Box>
      <Box
        component="span"
        sx={{
          fontFamily: DISPLAY_FONT,
          fontWeight: 600,
          fontSize: size * 0.75,
          letterSpacing: '-0.5px',
          lineHeight: 1,
          color: ZampeoColors.ink,
        }}
      >
        zampeo
      </Box>
    </Box>
  );
}
