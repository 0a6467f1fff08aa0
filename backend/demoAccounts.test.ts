/*
 * Ties the review address in config/supabase.local.json to the default in demoAccounts.ts, so that
 * changing one without the other fails here, whatever the working directory.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { defaultDemoAccounts } from './demoAccounts';

describe('the demo accounts', () => {
  it('are the review account the local build settings name', () => {
    const settings = JSON.parse(
      readFileSync(fileURLToPath(new URL('../config/supabase.local.json', import.meta.url)), 'utf8'),
    ) as { reviewAccountEmail?: string };
    expect(settings.reviewAccountEmail).toBe(defaultDemoAccounts.review.email);
  });
});
