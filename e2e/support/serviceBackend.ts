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

/** A row written with the service key; answers the stored row. */
export async function insertRow(
  table: string,
  row: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const response = await serviceFetch(`/rest/v1/${table}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Prefer: 'return=representation' },
    body: JSON.stringify(row),
  });
  expect(response.ok, await response.clone().text()).toBe(true);
  const [stored] = (await response.json()) as Record<string, unknown>[];
  return stored!;
}

/** A further account made by the back office, never signed in; answers its id. */
export async function createAccount(email: string): Promise<string> {
  const response = await serviceFetch('/auth/v1/admin/users', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: '80604020', email_confirm: true }),
  });
  expect(response.ok).toBe(true);
  return ((await response.json()) as { id: string }).id;
}

/** Accepts the mating terms and sets a home area for a user, as the set-up screens would. */
export async function setUpForMating(userId: string): Promise<void> {
  const response = await serviceFetch(`/rest/v1/profiles?id=eq.${userId}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    body: JSON.stringify({
      mating_terms_accepted_at: new Date().toISOString(),
      area_label: 'Ushuaia',
      area_lat: -54.8,
      area_lon: -68.3,
    }),
  });
  expect(response.ok).toBe(true);
}

/**
 * A fresh administrator signed in by password, as the back office makes one: answers its access token, for calling
 * the administrators' procedures through the API as the app would.
 */
export async function administratorToken(email: string): Promise<string> {
  const password = 'administrator-80604020';
  const created = await serviceFetch('/auth/v1/admin/users', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, email_confirm: true, app_metadata: { password_sign_in: true } }),
  });
  expect(created.ok, await created.clone().text()).toBe(true);
  const { id } = (await created.json()) as { id: string };
  const promoted = await serviceFetch(`/rest/v1/profiles?id=eq.${id}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    body: JSON.stringify({ is_admin: true }),
  });
  expect(promoted.ok).toBe(true);
  const anonKey = required('ZAMPEO_E2E_ANON_KEY');
  const signedIn = await fetch(`${required('ZAMPEO_E2E_BACKEND_URL')}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(signedIn.ok, await signedIn.clone().text()).toBe(true);
  return ((await signedIn.json()) as { access_token: string }).access_token;
}

/** A remote procedure called with a user's access token, as the app calls it. */
export function rpcAs(token: string, name: string, args: Record<string, unknown>): Promise<Response> {
  return fetch(`${required('ZAMPEO_E2E_BACKEND_URL')}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: required('ZAMPEO_E2E_ANON_KEY'),
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(args),
  });
}
