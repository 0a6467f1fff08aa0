import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import type { StyleSpecification } from 'maplibre-gl';
import { readMapStyle } from './mapStyle';
import { ZampeoColors } from '@/theme/colors';

/** Colour of a map while its tiles load, and of the whole map when the style cannot be read. */
export const MAP_BACKGROUND = '#F8F4F0';

/** What a map draws before (or instead of) the base map: the plain background. */
export const PLAIN_BACKGROUND_STYLE: StyleSpecification = {
  version: 8,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': MAP_BACKGROUND } }],
};

/**
 * The base map style for one map: none while the shared load runs or after it failed. A map
 * built after a failure asks again, which starts a fresh load.
 */
export function useBaseMapStyle(): StyleSpecification | null {
  const [style, setStyle] = useState<StyleSpecification | null>(null);
  useEffect(() => {
    let shown = true;
    readMapStyle().then(
      (loaded) => {
        if (shown) setStyle(loaded);
      },
      // A missing base map leaves the plain background under the markers; nothing to tell the user.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  return style;
}

export const MAP_ATTRIBUTION = '© OpenMapTiles © OpenStreetMap contributors';

/** The credit the tile data asks for, in the bottom-left corner of every map. */
export function MapAttribution() {
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 6,
        bottom: 6,
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        bgcolor: ZampeoColors.surfaceVeil,
        color: ZampeoColors.ink,
        fontSize: 10,
        lineHeight: 1.4,
        pointerEvents: 'none',
      }}
    >
      {MAP_ATTRIBUTION}
    </Box>
  );
}
