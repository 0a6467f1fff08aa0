import { useEffect, useRef, useState } from 'react';
import { coarseCoordinate } from '@/data/coordinates';
import type { LatLon } from '@/data/region';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useIsMounted } from '@/navigation/Navigator';

/** Where the events list looks, and why there: the device, the owner's mating area, or the country's middle. */
export type EventsCentre =
  | { readonly source: 'device'; readonly point: LatLon }
  | { readonly source: 'area'; readonly point: LatLon; readonly areaLabel: string }
  | { readonly source: 'country'; readonly point: LatLon };

/** Rounded as every search point is, so that the exact position stays on the phone. */
function searchPoint(lat: number, lon: number): LatLon {
  return { lat: coarseCoordinate(lat), lon: coarseCoordinate(lon) };
}

/**
 * Finds where to look for events: the device's position when the location service gives one (the same
 * service and permission the Nearby tab asks), else the signed-in owner's mating area, else the country's
 * default centre. Null while it is being worked out; `locate` asks for the device's position again.
 */
export function useEventsCentre(): { readonly centre: EventsCentre | null; readonly locate: () => void } {
  const { location, auth, mating, region } = useAppServices();
  const isMounted = useIsMounted();
  const [centre, setCentre] = useState<EventsCentre | null>(null);

  const locate = async () => {
    setCentre(null);
    const found = await location.current();
    let next: EventsCentre;
    if (found.kind === 'found') {
      next = { source: 'device', point: searchPoint(found.lat, found.lon) };
    } else {
      next = { source: 'country', point: region.mapCenter };
      if (auth.isSignedIn) {
        // An owner who never set an area, or a failed read, looks around the country's centre.
        const profile = await mating.profile().catch(() => null);
        if (profile !== null && profile.areaLat !== null && profile.areaLon !== null)
          next = {
            source: 'area',
            point: searchPoint(profile.areaLat, profile.areaLon),
            areaLabel: profile.areaLabel ?? '',
          };
      }
    }
    if (isMounted()) setCentre(next);
  };

  // Once, when the tab is first shown (a ref: StrictMode runs the effect twice on the same screen).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void locate();
  });

  return { centre, locate: () => void locate() };
}
