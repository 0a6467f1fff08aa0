import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';
import { expect } from 'vitest';
import { serviceClient, type TestUser } from '../../backend/testing/helpers';

/** A dog row as the app writes it, with overrides. */
export function dogRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Luna',
    breed: 'Beagle',
    sex: 'female',
    birth_date: '2021-03-07',
    weight_kg: 11.5,
    size: 'medium',
    microchip: '380260000123456',
    photo_path: null,
    breed_code: 'beagle',
    notes: 'Calm, vaccinated.',
    available_for_mating: false,
    ...overrides,
  };
}

/** Inserts a dog as its owner and answers its id. */
export async function addDog(user: TestUser, overrides: Record<string, unknown> = {}): Promise<string> {
  const { data, error } = await user.client.from('dogs').insert(dogRow(overrides)).select('id').single();
  if (error) throw error;
  return data.id as string;
}

/** Accepts the mating terms and sets the home area (already on the 0.05 degree grid). */
export async function setArea(user: TestUser, label: string, lat: number, lon: number): Promise<void> {
  const { error } = await user.client
    .from('profiles')
    .update({
      mating_terms_accepted_at: new Date().toISOString(),
      area_label: label,
      area_lat: lat,
      area_lon: lon,
    })
    .eq('id', user.userId);
  if (error) throw error;
}

/** An owner with an area and one dog listed for mating. */
export async function listedOwner(
  user: TestUser,
  area: readonly [string, number, number],
  dog: Record<string, unknown> = {},
): Promise<string> {
  await setArea(user, ...area);
  return addDog(user, { available_for_mating: true, ...dog });
}

/** Suspends a user directly, as an operator would. */
export async function suspend(userId: string): Promise<void> {
  const { error } = await serviceClient()
    .from('profiles')
    .update({ suspended_at: new Date().toISOString() })
    .eq('id', userId);
  if (error) throw error;
}

/** Reads rows with the service role, to check what a refused request left behind. */
export async function rowsOf(
  table: string,
  column: string,
  value: string,
): Promise<Record<string, unknown>[]> {
  const { data, error } = await serviceClient().from(table).select('*').eq(column, value);
  if (error) throw error;
  return data;
}

export function expectCode(error: PostgrestError | null, code: string): void {
  expect(error, `expected an error with code ${code}`).not.toBeNull();
  expect(error?.code, error?.message).toBe(code);
}

/** A refusal by a table check: code 23514, and the constraint named in the message when given. */
export function expectCheckViolation(error: PostgrestError | null, constraint?: string): void {
  expect(error, 'expected a check violation').not.toBeNull();
  expect(error?.code, error?.message).toBe('23514');
  expect(error?.message).toMatch(/violates check constraint/);
  if (constraint) expect(error?.message).toContain(constraint);
}

/** Every open report as an administrator reads them, page after page. */
export async function openReportRows(client: SupabaseClient): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = [];
  for (;;) {
    const last = rows.at(-1);
    const { data, error } = await client.rpc('admin_reports', {
      p_after_created_at: last?.created_at ?? null,
      p_after_id: last?.id ?? null,
      p_limit: 50,
    });
    if (error) throw error;
    rows.push(...(data as Record<string, unknown>[]));
    if (data.length < 50) return rows;
  }
}
