import './experimentalStorage';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve, type ServerType } from '@hono/node-server';
import { App } from '@supabase/lite';
import type { PgliteConnection } from '@supabase/lite/pglite';
import { emptyDataFolder, lockDataFolder } from './dataFolderLock';
import { refuseAddressChanges } from './adapters/addressChanges';
import { adminCreateUser } from './adapters/adminCreateUser';
import { hostedDatabaseErrors, recordDatabaseErrors } from './adapters/databaseErrorCodes';
import { authCors } from './adapters/authCors';
import { jsonResponse, type FetchHandler } from './adapters/fetchHandler';
import { restoreMigrationPrivileges } from './adapters/migrationPrivileges';
import { FilesystemStorageAdapter } from './adapters/filesystemStorageAdapter';
import { otpRateLimit } from './adapters/otpRateLimit';
import { otpSignupMetadata, signupMetadataSchemaSql } from './adapters/otpSignupMetadata';
import { passwordAccounts } from './adapters/passwordAccounts';
import { signedLinkFields } from './adapters/signedLinkFields';
import { signedLinkLifetime } from './adapters/signedLinkLifetime';
import { storageListOneLevel } from './adapters/storageListOneLevel';
import { uploadSizeLimit } from './adapters/uploadSizeLimit';
import { verifyOtpEmailType } from './adapters/verifyOtpEmailType';
import { verifyRateLimit } from './adapters/verifyRateLimit';
import { installDriverPatches } from './driver/embeddedDriver';
import { refuseUnpinnedVersions } from './driver/pinnedVersions';
import { migrate, openDatabase, seedOnce, sqlQuery, type SeedOutcome } from './database';
import { readDemoAccounts } from './demoAccounts';
import { devMailEndpoint } from './devMailEndpoint';
import { DevMailbox, type CapturedMail } from './mailbox';
import { silenceBackendNoise } from './quietLogs';
import { shareSession, type SharedSession } from './sessionLock';
import { seedDemoUsers, type DemoUsersReport } from './seedUsers';
import { assertSafeToListen, readBackendSettings, type BackendSettings } from './settings';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BackendOptions {
  /** TCP port; 0 picks a free one. Default from the settings (54321). */
  readonly port?: number;
  /** Folder of the database and stored objects. Default from the settings (.backend-data). */
  readonly dataDir?: string;
  /** Delete what the data folder holds (once it is locked), for a fresh database and demo data. */
  readonly reset?: boolean;
  /** Create the demo users and run supabase/seed.sql (once per data folder). */
  readonly seed?: boolean;
  /** Keep the library's failed-query and captured-mail lines off the console. */
  readonly quiet?: boolean;
  /**
   * Called with each e-mail a person asked for (the CLI prints the codes); the e-mails of the demo
   * users' own sign-up while seeding are kept from it, as their codes are of no use to anyone.
   */
  readonly onMail?: (mail: CapturedMail) => void;
  /** Called as each stage of the start begins, with what it does (the first start takes a while). */
  readonly onProgress?: (stage: string) => void;
  /** Overrides of the environment settings. */
  readonly settings?: Partial<BackendSettings>;
}

export interface RunningBackend {
  readonly url: string;
  readonly port: number;
  readonly anonKey: string;
  readonly serviceRoleKey: string;
  readonly mailbox: DevMailbox;
  readonly appliedMigrations: readonly string[];
  readonly seed: { readonly users: DemoUsersReport; readonly sql: SeedOutcome } | null;
  stop(): Promise<void>;
}

/**
 * Boots the embedded Supabase-compatible backend on PGlite + PostGIS, applies
 * pending migrations and serves /auth/v1, /rest/v1 and /storage/v1 on loopback
 * (another address only with secrets of the operator's own).
 */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  refuseUnpinnedVersions();
  const settings: BackendSettings = { ...readBackendSettings(), ...options.settings };
  assertSafeToListen(settings);
  if (options.quiet) silenceBackendNoise();
  const progress = options.onProgress ?? (() => {});
  const dataDir = path.resolve(projectRoot, options.dataDir ?? settings.dataDir);
  const databaseDir = path.join(dataDir, 'database');
  // Taken before anything in the folder is read, let alone deleted or opened.
  const releaseDataDir = await lockDataFolder(dataDir);
  let firstStart: boolean;
  let connection: PgliteConnection;
  try {
    if (options.reset) await emptyDataFolder(dataDir);
    firstStart = !existsSync(databaseDir);
    progress(`${firstStart ? 'Creating' : 'Opening'} the database in ${dataDir}`);
    connection = await openDatabase(databaseDir);
  } catch (error) {
    await releaseDataDir();
    throw error;
  }
  const seeding = new Set<string>();
  const mailbox = new DevMailbox((mail) => {
    if (!seeding.has(mail.to.trim().toLowerCase())) options.onMail?.(mail);
  });
  installDriverPatches(connection);
  // The port is taken first because the app needs its own address (links in e-mails).
  let handle: FetchHandler = async () => jsonResponse(503, { message: 'The backend is starting' });
  let server: ServerType | null = null;
  try {
    const listening = await listen(settings.host, options.port ?? settings.port, (request, context) =>
      handle(request, context),
    );
    server = listening.server;
    const url = `http://${urlHost(settings.host)}:${listening.port}`;
    const app = new App({
      connection,
      auth: {
        enabled: true,
        enable_signup: true,
        jwt_secret: settings.jwtSecret,
        publishable_key: settings.publishableKey,
        secret_key: settings.secretKey,
        site_url: settings.siteUrl,
        email: { enable_confirmations: false, otp_length: 6, otp_expiry: settings.otpExpirySeconds },
      },
      api: { external_url: url },
      storage: { enabled: true },
      options: { drivers: { email: mailbox } },
    });
    // Must be set before the system schemas are ensured, or none is made for storage.
    app._storageAdapter = new FilesystemStorageAdapter(path.join(dataDir, 'storage'));
    progress(
      firstStart
        ? 'Setting up the database and applying the migrations (only the first start: about 10 s)'
        : 'Applying new database migrations',
    );
    await app.init();
    await app.ensureSystemSchema();
    await connection.driver.exec(signupMetadataSchemaSql);
    const appliedMigrations = await migrate(app, projectRoot);
    await restoreMigrationPrivileges(connection, path.join(projectRoot, 'supabase', 'migrations'));
    // Taken only now: the start-up work above runs alone.
    const session = shareSession(connection.driver);
    const handlers = withAdapters(app, connection, mailbox, settings, session);
    handle = handlers.served;

    const endpoints = { url, anonKey: settings.publishableKey, serviceRoleKey: settings.secretKey, mailbox };
    let seed: RunningBackend['seed'] = null;
    if (options.seed) {
      // Each stage is told only when it has something to do: a later start finds the demo data in place.
      const accounts = readDemoAccounts();
      for (const account of [accounts.admin, ...accounts.owners]) seeding.add(account.email.toLowerCase());
      const users = await seedDemoUsers(
        { ...endpoints, fetch: inProcessFetch(handlers.internal) },
        sqlQuery(connection),
        accounts,
        () => progress('Creating the demo accounts'),
      ).finally(() => seeding.clear());
      const sql = await seedOnce(connection, projectRoot, () =>
        progress('Loading the demo places, dogs and conversations'),
      );
      seed = { users, sql };
    }
    const running = server;
    return Object.freeze({
      ...endpoints,
      port: listening.port,
      appliedMigrations,
      seed,
      async stop() {
        await closeServer(running);
        await connection.close();
        await releaseDataDir();
      },
    });
  } catch (error) {
    if (server) await closeServer(server);
    await connection.close();
    await releaseDataDir();
    throw error;
  }
}

/**
 * The library's handler behind the adapters that make it answer as hosted
 * Supabase does. `internal` is the same without the e-mail cooldown, for the
 * demo-user set-up, so that a person can ask for a code right after start-up.
 * Each request is one user of the shared database session (see sessionLock).
 */
function withAdapters(
  app: App,
  connection: PgliteConnection,
  mailbox: DevMailbox,
  settings: BackendSettings,
  session: SharedSession,
): { readonly served: FetchHandler; readonly internal: FetchHandler } {
  let handler: FetchHandler = (request, context) => app.fetch(request, context);
  handler = hostedDatabaseErrors(handler, recordDatabaseErrors(connection));
  handler = storageListOneLevel(handler);
  handler = signedLinkFields(handler);
  handler = signedLinkLifetime(handler, settings.secretKey);
  handler = verifyOtpEmailType(handler);
  handler = otpSignupMetadata(handler, sqlQuery(connection));
  handler = adminCreateUser(handler, settings.secretKey, sqlQuery(connection));
  handler = passwordAccounts(handler, sqlQuery(connection));
  handler = refuseAddressChanges(handler);
  handler = uploadSizeLimit(handler, sqlQuery(connection));
  const adapted = handler;
  const internal: FetchHandler = (request, context) => session.run(() => adapted(request, context));
  handler = internal;
  handler = otpRateLimit(handler, settings.otpCooldownSeconds);
  handler = verifyRateLimit(handler);
  handler = authCors(handler);
  return { served: devMailEndpoint(handler, mailbox), internal };
}

function inProcessFetch(handler: FetchHandler): typeof fetch {
  return (input, init) => handler(new Request(input, init), { peerAddress: '127.0.0.1' });
}

function listen(
  hostname: string,
  port: number,
  handler: FetchHandler,
): Promise<{ server: ServerType; port: number }> {
  return new Promise((resolve, reject) => {
    const server = serve(
      {
        port,
        hostname,
        fetch: (request, env) => handler(request, { peerAddress: env.incoming.socket.remoteAddress ?? null }),
      },
      (info: AddressInfo) => resolve({ server, port: info.port }),
    );
    server.once('error', reject);
  });
}

/** How the app reaches the server: a wildcard address is reached on loopback, an IPv6 one in brackets. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

function closeServer(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
}
