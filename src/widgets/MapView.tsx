import { useCallback, useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { deferred, deferredImport } from '@/loading/deferredCode';
import { useL10n } from '@/navigation/L10nContext';
import { useIsMounted } from '@/navigation/Navigator';
import { ZampeoColors } from '@/theme/colors';
import { MAP_BACKGROUND } from './BaseMap';
import type { MapViewProps } from './MapViewController';
import type { MapLibrary } from './MapViewCanvas';

interface MapCode {
  readonly Canvas: ComponentType<MapViewProps & { readonly maplibre: MapLibrary }>;
  readonly maplibre: MapLibrary;
}

// The map kit is large: it is fetched only when a map is first shown, so that screens without a map start fast.
// The library is a file of its own rather than a part of the canvas's, so that each can be fetched again after a
// failure (see deferredCode).
const canvasCode = deferredImport(() => import('./MapViewCanvas'));
const maplibreCode = deferredImport(() => import('maplibre-gl'));
const mapCode = deferred(() =>
  Promise.all([canvasCode(), maplibreCode()]).then(([canvas, maplibre]): MapCode => ({
    Canvas: canvas.default,
    maplibre,
  })),
);

type CodeState = 'loading' | 'failed' | MapCode;

/**
 * A slippy map with markers and overlaid controls, driven by its controller. Until its code is here the box is
 * plain; when the code cannot be fetched, the box says so and offers to try again.
 */
export function MapView(props: MapViewProps) {
  const [code, setCode] = useState<CodeState>('loading');
  const isMounted = useIsMounted();
  const fetchCode = useCallback(() => {
    void mapCode().then(
      (loaded) => {
        if (isMounted()) setCode(loaded);
      },
      () => {
        if (isMounted()) setCode('failed');
      },
    );
  }, [isMounted]);
  const { started = true } = props;
  useEffect(() => {
    if (started) fetchCode();
  }, [fetchCode, started]);
  const retry = () => {
    setCode('loading');
    fetchCode();
  };

  if (typeof code === 'object') return <code.Canvas {...props} maplibre={code.maplibre} />;
  return (
    <PlainMap {...props}>
      {code === 'failed' && <MapUnavailable onRetry={retry} />}
      {props.children}
    </PlainMap>
  );
}

function PlainMap({ height, children }: MapViewProps) {
  return (
    <Box sx={{ position: 'relative', height, bgcolor: MAP_BACKGROUND, overflow: 'hidden' }}>{children}</Box>
  );
}

function MapUnavailable({ onRetry }: { readonly onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 2,
      }}
    >
      <Typography variant="bodyLarge" sx={{ color: ZampeoColors.muted, textAlign: 'center' }}>
        {l10n.mapUnavailable}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        {l10n.retry}
      </Button>
    </Box>
  );
}
