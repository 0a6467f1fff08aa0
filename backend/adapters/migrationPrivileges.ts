import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { PgliteConnection } from '@supabase/lite/pglite';

/**
 * The library, on the first request with a user's context, grants ALL on
 * every table of every schema with row security to anon, authenticated and
 * service_role. That wipes out the column grants of our migrations (who may
 * read `places.proposed_by`, which `profiles` columns a user may update), so
 * locally a refusal that hosted Supabase makes with "42501" would pass.
 *
 * At every boot, after the migrations: let the library make its grants now
 * (it does so once per connection), then put back what hosted Supabase has:
 * its default ALL on the tables of "public" and, in order, every table
 * grant and revoke of the migrations.
 */
export async function restoreMigrationPrivileges(
  connection: PgliteConnection,
  migrationsDir: string,
): Promise<void> {
  // Not in the library's types; it answers whether row security is in use.
  await (connection as unknown as RlsContext).ensureRlsContext();
  const statements = await tablePrivilegeStatements(migrationsDir);
  await connection.driver.transaction(async (tx) => {
    await tx.exec('grant all on all tables in schema public to anon, authenticated, service_role');
    for (const statement of statements) {
      await tx.exec('savepoint privilege');
      try {
        await tx.exec(statement);
        await tx.exec('release savepoint privilege');
      } catch (error) {
        // A table or column that a later migration dropped needs no privileges.
        if (!droppedObjectCodes.has((error as { code?: string }).code ?? '')) throw error;
        await tx.exec('rollback to savepoint privilege');
      }
    }
  });
}

interface RlsContext {
  ensureRlsContext(): Promise<boolean>;
}

/** undefined_table, undefined_column */
const droppedObjectCodes = new Set(['42P01', '42703']);

/** The migrations' grant and revoke statements on tables and views, in the order they run. */
export async function tablePrivilegeStatements(migrationsDir: string): Promise<string[]> {
  const files = (await readdir(migrationsDir)).filter((name) => name.endsWith('.sql')).sort();
  const statements: string[] = [];
  for (const file of files) {
    const sql = await readFile(path.join(migrationsDir, file), 'utf8');
    statements.push(...splitStatements(sql).filter(isTablePrivilegeStatement));
  }
  return statements;
}

const otherObjectKinds =
  /^(all\s+(functions|procedures|routines|sequences)\b|function|procedure|routine|sequence|schema|database|domain|type|language|large\s+object|foreign|tablespace|parameter)\b/i;

export function isTablePrivilegeStatement(statement: string): boolean {
  if (!/^(grant|revoke)\s/i.test(statement)) return false;
  // Column lists are in parentheses; without them the first " on " starts the object.
  const object = /\son\s+([\s\S]*)$/i.exec(statement.replace(/\([^)]*\)/g, ''))?.[1];
  return object !== undefined && !otherObjectKinds.test(object.trim());
}

/**
 * Splits SQL into statements at top-level semicolons, leaving out comments
 * and keeping quoted text, quoted names and dollar-quoted bodies whole.
 */
export function splitStatements(sql: string): string[] {
  const statements: string[] = [];
  let current = '';
  let i = 0;
  while (i < sql.length) {
    const rest = sql.slice(i);
    const skipped =
      /^--[^\n]*/.exec(rest)?.[0] ??
      /^\/\*[\s\S]*?\*\//.exec(rest)?.[0] ??
      (rest.startsWith('/*') ? rest : null);
    if (skipped !== null) {
      current += ' ';
      i += skipped.length;
      continue;
    }
    const quoted =
      /^'(?:[^']|'')*'/.exec(rest)?.[0] ?? /^"(?:[^"]|"")*"/.exec(rest)?.[0] ?? dollarQuoted(rest);
    if (quoted !== null) {
      current += quoted;
      i += quoted.length;
      continue;
    }
    if (sql[i] === ';') {
      if (current.trim()) statements.push(current.trim());
      current = '';
    } else {
      current += sql[i];
    }
    i += 1;
  }
  if (current.trim()) statements.push(current.trim());
  return statements;
}

function dollarQuoted(text: string): string | null {
  const tag = /^\$([A-Za-z_][A-Za-z0-9_]*)?\$/.exec(text)?.[0];
  if (!tag) return null;
  const end = text.indexOf(tag, tag.length);
  return end === -1 ? text : text.slice(0, end + tag.length);
}
