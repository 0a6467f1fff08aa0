import type { Page } from '@playwright/test';
import { expect, required } from './fixtures';
import { instantOf, wallTimeAt, zoneOf } from '../../src/data/zoneTime';
import type { Position } from './places';
import { insertRow, rpcAs, serviceFetch } from './serviceBackend';

/** A point `metresNorth` of an area. */
export const pointNorthOf = (area: Position, metresNorth: number) =>
  `SRID=4326;POINT(${area.longitude} ${area.latitude + metresNorth / 111_200})`;

/** A published park in the journey's own area; answers its id. */
export async function publishedPark(area: Position, name: string): Promise<string> {
  const place = await insertRow('places', {
    source: 'import',
    category: 'park',
    name,
    location: pointNorthOf(area, 200),
    is_active: true,
    dogs: 'yes',
  });
  return String(place.id);
}

/** The access token of the session the app keeps on the page. */
export async function accessTokenOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const value = localStorage.getItem(localStorage.key(i) ?? '');
      if (!value?.includes('access_token')) continue;
      try {
        return (JSON.parse(value) as { access_token?: string }).access_token ?? null;
      } catch {
        continue;
      }
    }
    return null;
  });
  if (!token) throw new Error('No session found on the page');
  return token;
}

/** Adds a dog for the user of `token`, as the dog form would. */
export async function addDogAs(token: string, name: string): Promise<void> {
  const response = await fetch(`${required('ZAMPEO_E2E_BACKEND_URL')}/rest/v1/dogs`, {
    method: 'POST',
    headers: {
      apikey: required('ZAMPEO_E2E_ANON_KEY'),
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ name }),
  });
  expect(response.ok, await response.clone().text()).toBe(true);
}

/** Noon tomorrow on the clocks of an area (whose zone may be far from the phone's). */
export function tomorrowNoonAt(area: Position): string {
  const zone = zoneOf(area.latitude, area.longitude);
  const today = wallTimeAt(new Date(), zone);
  const tomorrow = new Date(Date.UTC(today.year, today.month - 1, today.day + 1));
  const wall = {
    year: tomorrow.getUTCFullYear(),
    month: tomorrow.getUTCMonth() + 1,
    day: tomorrow.getUTCDate(),
    hour: 12,
    minute: 0,
  };
  return instantOf(wall, zone).instant.toISOString();
}

export interface WalkFields {
  readonly title: string;
  readonly placeId: string;
  readonly startsAt: string;
  readonly capacity?: number;
  readonly howToFind?: string;
}

/**
 * Creates a walk as the user of `token` (through the procedure the event form calls) and publishes it, as an
 * administrator's review would a member's first walk; answers its id.
 */
export async function publishedWalk(token: string, walk: WalkFields): Promise<string> {
  const response = await rpcAs(token, 'create_events', {
    p_kind: 'walk',
    p_title: walk.title,
    p_description: 'A slow loop of the park, then water for everyone.',
    p_how_to_find: walk.howToFind ?? 'By the fountain, a green leash.',
    p_source_url: null,
    p_place_id: walk.placeId,
    p_starts_at: walk.startsAt,
    p_duration_minutes: 90,
    p_rule_leash: true,
    p_rule_max_size: null,
    p_rule_no_females_in_heat: true,
    p_rule_puppies_welcome: false,
    p_rule_vaccinations: false,
    p_capacity: walk.capacity ?? 5,
    p_weeks: 1,
    p_request_key: crypto.randomUUID(),
  });
  expect(response.ok, await response.clone().text()).toBe(true);
  const [created] = (await response.json()) as { id: string }[];
  const id = created!.id;
  const review = await serviceFetch(`/rest/v1/events?id=eq.${id}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    body: JSON.stringify({ status: 'published' }),
  });
  expect(review.ok, await review.clone().text()).toBe(true);
  return id;
}
