import type { TestProject } from 'vitest/node';
import { startTestBackend } from './testBackend';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    backendAnonKey: string;
    backendServiceRoleKey: string;
    backendMailboxUrl: string;
  }
}

/** One throw-away backend for the whole integration run; test files reach it through inject(). */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backend = await startTestBackend();
  project.provide('backendUrl', backend.url);
  project.provide('backendAnonKey', backend.anonKey);
  project.provide('backendServiceRoleKey', backend.serviceRoleKey);
  project.provide('backendMailboxUrl', backend.mailboxUrl);
  return () => backend.stop();
}
