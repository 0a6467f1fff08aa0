import { startBackend } from './server';
import { isLoopback, readBackendSettings } from './settings';
import type { CapturedMail } from './mailbox';

/**
 * `npm run backend`: the embedded backend on loopback with the demo data, for
 * running the app locally. E-mail codes are printed here instead of being sent.
 */
async function main(): Promise<void> {
  const startedAt = Date.now();
  const settings = readBackendSettings();
  const backend = await startBackend({
    seed: true,
    quiet: true,
    onMail: printMail,
    onProgress: (stage) => console.log(`[${seconds(startedAt)} s] ${stage}…`),
  });
  console.log(`Zampeo local backend listening on ${backend.url} (ready in ${seconds(startedAt)} s)`);
  console.log(`  publishable key: ${backend.anonKey}`);
  if (isLoopback(settings.host)) {
    console.log(
      '  (listening on loopback only: the default keys and secrets are public and are for this machine alone)',
    );
  }
  if (backend.appliedMigrations.length > 0)
    console.log(`  migrations applied: ${backend.appliedMigrations.join(', ')}`);
  if (backend.seed) {
    const { accounts, created, notes } = backend.seed.users;
    console.log(`  seed.sql: ${backend.seed.sql}`);
    if (created.length > 0) console.log(`  demo users created: ${created.join(', ')}`);
    console.log('Demo accounts (sign in with the code printed below when you ask for one):');
    console.log(`  administrator  ${accounts.admin.email}`);
    for (const owner of accounts.owners) console.log(`  owner          ${owner.email}`);
    const password = accounts.review.passwordIsDefault
      ? accounts.review.password
      : '(from ZAMPEO_REVIEW_PASSWORD)';
    console.log(`  review account ${accounts.review.email}  password ${password}, typed as the code`);
    for (const note of notes) console.log(`  note: ${note}`);
  }
  console.log(`To start again from fresh demo data, stop it and delete ${settings.dataDir}/.`);
  console.log('Press Ctrl+C to stop.');

  const stop = async () => {
    await backend.stop();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function seconds(since: number): string {
  return ((Date.now() - since) / 1000).toFixed(1);
}

function printMail(mail: CapturedMail): void {
  const code = mail.code ?? '(no code in this e-mail)';
  console.log(
    `[mail] ${new Date(mail.sentAt).toLocaleTimeString()}  ${mail.to}  code ${code}  (${mail.subject})`,
  );
}

main().catch((error: unknown) => {
  console.error('The local backend could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
