import type { SupabaseClient } from '@supabase/supabase-js';

/** The one client of the backend project; every repository and service holds the same instance. */
export type BackendClient = SupabaseClient;

/** The signed-in user's id, read from the client's current session; fails when no one is signed in. */
export async function signedInUserId(client: BackendClient): Promise<string> {
  const { data, error } = await client.auth.getSession();
  if (error) throw error;
  const id = data.session?.user.id;
  if (!id) throw new Error('No one is signed in');
  return id;
}
