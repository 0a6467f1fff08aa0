import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { DataFolderInUse } from './dataFolderLock';
import type { CapturedMail } from './mailbox';
import { startBackend } from './server';
import { migratedTemplate, startTestBackend } from './testing/testBackend';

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

  it('is refused while another backend has the folder; a later start finds the demo data and says nothing of creating it', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'zampeo-demo-again-'));
    await cp(await migratedTemplate(), dataDir, { recursive: true });
    try {
      const first = await startBackend({ port: 0, dataDir, quiet: true, seed: true });
      try {
        const stages: string[] = [];
        const second = startBackend({
          port: 0,
          dataDir,
          quiet: true,
          seed: true,
          onProgress: (s) => stages.push(s),
        });
        await expect(second).rejects.toBeInstanceOf(DataFolderInUse);
        // Refused before it opened (or even named) the database; the first one serves on.
        expect(stages).toEqual([]);
        const client = createClient(first.url, first.anonKey, {
          auth: { persistSession: false },
          realtime: { transport: WebSocket as never },
        });
        const { error } = await client.auth.signInWithOtp({ email: 'tom@zampeo.test' });
        expect(error).toBeNull();
      } finally {
        await first.stop();
      }

      const stages: string[] = [];
      const again = await startBackend({
        port: 0,
        dataDir,
        quiet: true,
        seed: true,
        onProgress: (s) => stages.push(s),
      });
      try {
        expect(stages).toEqual([
          expect.stringMatching(/^Opening the database in /),
          'Applying new database migrations',
        ]);
        expect(again.seed?.users.created).toEqual([]);
        expect(again.seed?.sql).toBe('already seeded');
      } finally {
        await again.stop();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 180_000);
});
