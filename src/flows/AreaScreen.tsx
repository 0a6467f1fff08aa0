import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { TextLimits } from '@/data/fieldLimits';
import { snapToArea } from '@/data/mating';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n } from '@/navigation/L10nContext';
import { useIsMounted, useNavigator } from '@/navigation/Navigator';
import { useSetArea } from '@/queries/mating';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { ZampeoColors } from '@/theme/colors';
import { MapAttribution } from '@/widgets/BaseMap';
import { BusyButton } from '@/widgets/BusyButton';
import { HelperWithCount } from '@/widgets/HelperWithCount';
import { MapView } from '@/widgets/MapView';
import { MapViewController, type MapPoint } from '@/widgets/MapViewController';
import { PawIcon } from '@/widgets/PawIcon';

const AREA_ZOOM = 11;
const MARKER = 96;

/** A point counts as chosen when the map shows a stored area, the device position, or where the user dragged it. */
export function pinChosen(initial: MapPoint | null, located: MapPoint | null, moved: boolean): boolean {
  return initial !== null || located !== null || moved;
}

interface AreaScreenProps {
  readonly initial: MapPoint | null;
  readonly initialLabel: string | null;
}

/** Chooses the home area: a name and the map centre, saved on the 0.05° grid. Closes with true after a save. */
export function AreaScreen({ initial, initialLabel }: AreaScreenProps) {
  const { location, region } = useAppServices();
  const l10n = useL10n();
  const nav = useNavigator();
  const isMounted = useIsMounted();
  const [controller] = useState(() => new MapViewController());
  const [label, setLabel] = useState(initialLabel ?? '');
  const [labelError, setLabelError] = useState<string | null>(null);
  const [located, setLocated] = useState<MapPoint | null>(null);
  // The device position while it is still being asked for: a Save pressed meanwhile waits for it
  // rather than being refused for want of a point that is on its way.
  const locating = useRef<Promise<MapPoint | null> | null>(null);
  // Read when the position arrives, so kept in a ref as well as drawn.
  const moved = useRef(false);
  const [movedShown, setMovedShown] = useState(false);
  const setArea = useSetArea();
  // From Save until the area is sent: a position on its way is awaited first.
  const [awaitingPosition, setAwaitingPosition] = useState(false);
  const saving = awaitingPosition || setArea.isPending;
  const [pinError, setPinError] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const chosen = pinChosen(initial, located, movedShown);

  useEffect(() => {
    if (initial !== null) return;
    let left = false;
    const request = location
      .current()
      .then((answer) => (answer.kind === 'found' ? { lat: answer.lat, lon: answer.lon } : null));
    locating.current = request;
    void request.then((point) => {
      if (locating.current === request) locating.current = null;
      if (left || point === null) return;
      setLocated(point);
      if (!moved.current) controller.moveTo(point, AREA_ZOOM);
    });
    return () => {
      left = true;
    };
  }, [initial, location, controller]);

  const onCamera = (_camera: unknown, byGesture: boolean) => {
    if (!byGesture || moved.current) return;
    moved.current = true;
    setMovedShown(true);
  };

  // Until the user drags the map it stands on the stored area or the device position; reading the
  // camera instead could catch it halfway through the move there.
  const chosenPoint = (found: MapPoint | null): MapPoint | null => {
    if (!moved.current) return found ?? initial;
    try {
      return controller.center;
    } catch {
      return found ?? initial;
    }
  };

  const save = async () => {
    const name = label.trim();
    const pending = chosen ? null : locating.current;
    setLabelError(name === '' ? l10n.areaRequired : null);
    setPinError(!chosen && (name === '' || pending === null));
    if (name === '' || (!chosen && pending === null)) return;
    setError(null);
    setAwaitingPosition(true);
    // The whole form ignores touches meanwhile, so the map cannot be dragged while this waits.
    const found = pending === null ? located : await pending;
    setAwaitingPosition(false);
    // Left while the position was on its way: the user gave up this Save, so nothing is sent.
    if (!isMounted()) return;
    const point = chosenPoint(found);
    if (point === null) {
      setPinError(true);
      return;
    }
    setArea.mutate(
      { label: name, lat: snapToArea(point.lat), lon: snapToArea(point.lon) },
      { onSuccess: () => nav.pop(true), onError: () => setError(l10n.genericError) },
    );
  };

  return (
    <ScreenScaffold title={l10n.areaTitle}>
      <Stack sx={{ px: 2, pb: 3, gap: 2, pointerEvents: saving ? 'none' : 'auto' }} aria-busy={saving}>
        <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
          {l10n.areaInfo}
        </Typography>
        <TextField
          label={l10n.areaLabel}
          value={label}
          onChange={(event) => setLabel(event.target.value)}
          fullWidth
          error={labelError !== null}
          helperText={
            <HelperWithCount message={labelError} count={label.length} limit={TextLimits.areaLabel.max} />
          }
          slotProps={{ htmlInput: { maxLength: TextLimits.areaLabel.max, autoCapitalize: 'words' } }}
        />
        <Box sx={{ borderRadius: '20px', overflow: 'hidden', position: 'relative' }}>
          <MapView
            controller={controller}
            initialCenter={initial ?? region.mapCenter}
            initialZoom={initial !== null ? AREA_ZOOM : region.mapZoom - 1}
            height={260}
            onPositionChanged={onCamera}
          >
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                left: `calc(50% - ${MARKER / 2}px)`,
                top: `calc(50% - ${MARKER / 2}px)`,
                width: MARKER,
                height: MARKER,
                boxSizing: 'border-box',
                borderRadius: '50%',
                bgcolor: ZampeoColors.brandTint,
                border: `2px solid ${ZampeoColors.brand}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              <PawIcon size={32} color={ZampeoColors.brand} />
            </Box>
            <MapAttribution />
          </MapView>
        </Box>
        <Typography
          variant="bodyMedium"
          sx={{ color: pinError && !chosen ? ZampeoColors.error : ZampeoColors.muted }}
        >
          {l10n.areaPinHint}
        </Typography>
        {error !== null && (
          <Typography variant="bodyMedium" role="alert" sx={{ color: ZampeoColors.error }}>
            {error}
          </Typography>
        )}
        <BusyButton busy={saving} size="large" fullWidth onClick={() => void save()}>
          {l10n.save}
        </BusyButton>
      </Stack>
    </ScreenScaffold>
  );
}
