import { useEffect, useMemo, useState } from 'react';
import { deferredImport } from '@/loading/deferredCode';

type HoursCode = typeof import('@/data/placeHours');

// The parser with its holiday tables is large: fetched when a place with hours is first shown.
const hoursCode = deferredImport(() => import('@/data/placeHours'));

/** The hours code once fetched; null until then and while it cannot be fetched (the hours then show as written). */
export function useHoursCode(wanted = true): HoursCode | null {
  const [code, setCode] = useState<HoursCode | null>(null);
  useEffect(() => {
    if (!wanted || code !== null) return;
    let live = true;
    hoursCode().then(
      (loaded) => live && setCode(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, code]);
  return code;
}

/** What a place's hours say now in its own time zone; null without hours or before the code is fetched. */
export function usePlaceHours(place: {
  readonly openingHours: string | null;
  readonly lat: number;
  readonly lon: number;
}) {
  const { openingHours, lat, lon } = place;
  const code = useHoursCode(openingHours !== null);
  return useMemo(
    () => (code === null || openingHours === null ? null : code.placeHours(openingHours, lat, lon)),
    [code, openingHours, lat, lon],
  );
}
