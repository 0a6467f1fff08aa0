import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import type { CapturedMail } from './mailbox';
import { startTestBackend } from './testing/testBackend';

describe('a start with the demo data', () => {
  it('says what each stage does and announces only the codes a person asks for', async () => {
    const announced: CapturedMail[] = [];
    const stages: string[] = [];
    const backend = await startTestBackend({
      seed: true,
      onMail: (mail) => announced.push(mail),
      onProgress: (stage) => stages.push(stage),
    });
    try {
      expect(stages).toEqual([
        expect.stringMatching(/^Opening the database in /),
        'Applying new database migrations',
        'Creating the demo accounts',
        'Loading the demo places, dogs and conversations',
      ]);
      // The demo users signed up by e-mail code while seeding; none of those codes is shown.
      expect(backend.seed?.users.created).toContain('admin@zampeo.test');
      expect(announced).toEqual([]);

      const client = createClient(backend.url, backend.anonKey, {
        auth: { persistSession: false },
        realtime: { transport: WebSocket as never },
      });
      const { error } = await client.auth.signInWithOtp({ email: 'Admin@zampeo.test' });
      expect(error).toBeNull();
      expect(announced.map((mail) => [mail.to, mail.code])).toEqual([
        ['admin@zampeo.test', backend.mailbox.latestCode('admin@zampeo.test')],
      ]);
    } finally {
      await backend.stop();
    }
  }, 120_000);
});
