import { randomUUID } from 'node:crypto';
import { serviceClient } from '../../backend/testing/helpers';
import { rowsOf, suspend } from './fixtures';

/** An account made as an operator would (no e-mail, no cooldown); answers its id. */
async function account(email: string): Promise<string> {
  const { data, error } = await serviceClient().auth.admin.createUser({ email, password: randomUUID() });
  if (error) throw new Error(`${email}: ${error.message}`);
  return data.user.id;
}

async function isSuspended(userId: string): Promise<boolean> {
  const [profile] = await rowsOf('profiles', 'id', userId);
  if (!profile) throw new Error(`No profile for ${userId}`);
  return profile.suspended_at !== null;
}

/** A local part and a domain no other case of this run uses. */
function fresh(): { name: string; host: string } {
  const tag = randomUUID().slice(0, 8);
  return { name: `ana${tag}`, host: `h${tag}.test` };
}

type Spellings = (name: string, host: string) => readonly [suspended: string, again: string];

describe('a suspended address', () => {
  it.each<[string, Spellings]>([
    ['a tag after "+"', (n, h) => [`${n}@${h}`, `${n}+again@${h}`]],
    ['a tag on the suspended spelling', (n, h) => [`${n}+old@${h}`, `${n}@${h}`]],
    ['upper case and a tag', (n, h) => [`${n}@${h}`, `${n.toUpperCase()}+X@${h.toUpperCase()}`]],
    ['a quoted local part', (n, h) => [`${n}@${h}`, `"${n}"@${h}`]],
    ['a trailing dot on the domain', (n, h) => [`${n}@${h}`, `${n}@${h}.`]],
    ["Gmail's dots", (n) => [`${n}@gmail.com`, `${n.slice(0, 2)}.${n.slice(2, 6)}.${n.slice(6)}@gmail.com`]],
    ['googlemail.com', (n) => [`${n}@gmail.com`, `${n}@googlemail.com`]],
    [
      'all of them at once',
      (n) => [`${n.slice(0, 3)}.${n.slice(3)}@googlemail.com`, `"${n.toUpperCase()}+x"@Gmail.com.`],
    ],
  ])('stays suspended when spelt with %s', async (_label, spellings) => {
    const { name, host } = fresh();
    const [suspended, again] = spellings(name, host);
    await suspend(await account(suspended));

    expect(await isSuspended(await account(again))).toBe(true);
  });

  it('does not reach an address that is another mailbox', async () => {
    const { name, host } = fresh();
    await suspend(await account(`${name}@${host}`));

    // Outside Gmail a dot makes another name, and another host another mailbox.
    expect(await isSuspended(await account(`${name.slice(0, 3)}.${name.slice(3)}@${host}`))).toBe(false);
    expect(await isSuspended(await account(`${name}@x${host}`))).toBe(false);
  });
});
