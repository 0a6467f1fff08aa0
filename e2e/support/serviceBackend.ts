import { expect, type Page } from '@playwright/test';
import { required, signedInUserId } from './fixtures';

/**
 * A request to the test backend with its service key, past row security: for arranging and checking what the app
 * itself cannot do. `pathAndQuery` starts with "/" ("/rest/v1/dogs?…", "/storage/v1/object/…").
 */
export function serviceFetch(
  pathAndQuery: string,
  init: Omit<RequestInit, 'headers'> & { readonly headers?: Readonly<Record<string, string>> } = {},
): Promise<Response> {
  const url = required('ZAMPEO_E2E_BACKEND_URL');
  const key = required('ZAMPEO_E2E_SERVICE_KEY');
  return fetch(`${url}${pathAndQuery}`, {
    ...init,
    headers: { apikey: key, Authorization: `Bearer ${key}`, ...init.headers },
  });
}

/** Gives the signed-in user of the page the administrator's right, as the back office would. */
export async function makeAdmin(page: Page): Promise<void> {
  const response = await serviceFetch(`/rest/v1/profiles?id=eq.${await signedInUserId(page)}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    body: JSON.stringify({ is_admin: true }),
  });
  expect(response.ok).toBe(true);
}
