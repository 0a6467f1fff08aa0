import { beforeAll, describe, expect, it } from 'vitest';
import {
  createTestClient,
  makeAdmin,
  serviceClient,
  signInNewUser,
  type TestUser,
} from '../../backend/testing/helpers';
import {
  addDog,
  expectCheckViolation,
  expectCode,
  listedOwner,
  openReportRows,
  rowsOf,
  setArea,
  suspend,
} from './fixtures';

// Areas on the 0.05 degree grid in a corner of the map that no other test file uses.
const home = ['Jan Mayen', 71.0, -8.5] as const;
const near = ['Kvalrossbukta', 71.05, -8.5] as const;
const far = ['Open sea', 72.5, -8.5] as const;
// Beyond every radius from the areas above, so these dogs stay out of their searches.
const island = ['Bjørnøya', 74.45, 19.0] as const;

const candidateKeys = [
  'age_months',
  'area_label',
  'breed',
  'breed_code',
  'distance_km',
  'dog_id',
  'name',
  'notes',
  'photo_path',
  'sex',
  'size',
];
const conversationKeys = [
  'blocked',
  'dog_id',
  'dog_name',
  'i_am_owner',
  'id',
  'last_message',
  'last_message_at',
  'other_id',
  'started_at',
  'unread',
];

function candidates(user: TestUser, overrides: Record<string, unknown> = {}) {
  return user.client.rpc('mating_candidates', {
    p_lat: home[1],
    p_lon: home[2],
    p_radius_km: 20,
    p_breed_code: null,
    p_sex: null,
    ...overrides,
  });
}

async function candidateNames(user: TestUser, overrides: Record<string, unknown> = {}): Promise<string[]> {
  const { data, error } = await candidates(user, overrides);
  if (error) throw error;
  return data.map((row: { name: string }) => row.name).sort();
}

async function conversationsOf(user: TestUser) {
  const { data, error } = await user.client.rpc('my_conversations');
  if (error) throw error;
  return data as Record<string, unknown>[];
}

let seeker: TestUser;
let owner: TestUser;
let ownerDog: string;

describe('mating_candidates', () => {
  let farDogOwner: TestUser;

  beforeAll(async () => {
    const [s, a, hidden, suspended, blocking, blocked, distant] = await Promise.all(
      ['seeker', 'owner', 'hidden', 'suspended', 'blocking', 'blocked', 'far'].map((name) =>
        signInNewUser(name),
      ),
    );
    seeker = s!;
    owner = a!;
    farDogOwner = distant!;
    await listedOwner(seeker, home, { name: 'Own dog', sex: 'male' });
    ownerDog = await listedOwner(owner, near, {
      name: 'Luna',
      birth_date: '2020-01-01',
      weight_kg: 12.5,
      microchip: '380260000999999',
    });
    await addDog(owner, { name: 'Unlisted' });
    const hiddenDog = await listedOwner(hidden!, near, { name: 'Hidden' });
    await serviceClient().from('dogs').update({ hidden_at: new Date().toISOString() }).eq('id', hiddenDog);
    await listedOwner(suspended!, near, { name: 'Suspended owner' });
    await suspend(suspended!.userId);
    await listedOwner(blocking!, near, { name: 'Blocks the seeker' });
    await blocking!.client.from('blocks').insert({ blocked_id: seeker.userId });
    await listedOwner(blocked!, near, { name: 'Blocked by the seeker' });
    await seeker.client.from('blocks').insert({ blocked_id: blocked!.userId });
    await listedOwner(distant!, far, { name: 'Far away', sex: 'male' });
  });

  it('offers only listed, visible dogs of other, reachable owners, without private fields', async () => {
    const { data, error } = await candidates(seeker);
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    const [luna] = data;
    expect(Object.keys(luna).sort()).toEqual(candidateKeys);
    expect(luna).toMatchObject({
      dog_id: ownerDog,
      name: 'Luna',
      sex: 'female',
      area_label: 'Kvalrossbukta',
    });
    expect(luna.distance_km).toBe(6);
    expect(luna.age_months).toBeGreaterThanOrEqual(83);
  });

  it('filters by breed, sex and distance', async () => {
    expect(await candidateNames(seeker, { p_breed_code: 'beagle', p_sex: 'female' })).toEqual(['Luna']);
    expect(await candidateNames(seeker, { p_breed_code: 'poodle' })).toEqual([]);
    expect(await candidateNames(seeker, { p_sex: 'male' })).toEqual([]);
    expect(await candidateNames(seeker, { p_radius_km: 300 })).toEqual(['Far away', 'Luna']);
  });

  it("never offers the searcher's own dogs", async () => {
    const names = await candidateNames(farDogOwner, { p_lat: far[1], p_radius_km: 300 });
    expect(names).toContain('Own dog');
    expect(names).not.toContain('Far away');
  });

  it.each([
    ['a radius of 0 km', { p_radius_km: 0 }],
    ['a radius over 300 km', { p_radius_km: 301 }],
    ['a latitude over 90', { p_lat: 91 }],
    ['a longitude over 180', { p_lon: 180.5 }],
    ['a sex code in capitals', { p_sex: 'Female' }],
  ])('refuses %s', async (_what, change) => {
    expectCode((await candidates(seeker, change)).error, '22023');
  });

  it('needs an account', async () => {
    const { error } = await createTestClient().rpc('mating_candidates', {
      p_lat: home[1],
      p_lon: home[2],
      p_radius_km: 20,
      p_breed_code: null,
      p_sex: null,
    });
    expect(error).not.toBeNull();
  });
});

describe('conversations about one dog', () => {
  let lunaOwner: TestUser;
  let first: TestUser;
  let second: TestUser;
  let stranger: TestUser;
  const started = new Map<TestUser, string>();

  async function startAbout(dog: string, user: TestUser): Promise<string> {
    const { data, error } = await user.client.rpc('start_conversation', {
      p_dog_id: dog,
      p_message: 'Hello',
    });
    if (error) throw error;
    return data as string;
  }

  beforeAll(async () => {
    [lunaOwner, first, second, stranger] = (await Promise.all(
      ['luna-owner', 'first-asker', 'second-asker', 'stranger'].map((name) => signInNewUser(name)),
    )) as [TestUser, TestUser, TestUser, TestUser];
    const luna = await listedOwner(lunaOwner, island, { name: 'Luna' });
    await setArea(first, ...island);
    await setArea(second, ...island);
    // One after the other, so that the two start times differ.
    for (const asker of [first, second]) started.set(asker, await startAbout(luna, asker));
    await second.client.from('blocks').insert({ blocked_id: lunaOwner.userId });
  });

  it('tell the owner when each began, and nothing more about the people asking', async () => {
    const rows = await conversationsOf(lunaOwner);
    expect(rows).toHaveLength(2);
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(conversationKeys);
    const [a, b] = rows;
    expect(a!.dog_name).toBe(b!.dog_name);
    expect(new Date(a!.started_at as string).getTime()).not.toBe(new Date(b!.started_at as string).getTime());

    // The start is the first message's time, which both participants see in the chat.
    for (const row of rows) {
      const [message] = await rowsOf('messages', 'conversation_id', row.id as string);
      expect(new Date(row.started_at as string).getTime()).toBe(
        new Date(message!.created_at as string).getTime(),
      );
    }
    expect(rows.find((row) => row.id === started.get(second))).toMatchObject({ blocked: true });
  });

  it('give each asker only the start of their own conversation, and a stranger nothing', async () => {
    const owners = await conversationsOf(lunaOwner);
    for (const asker of [first, second]) {
      const mine = await conversationsOf(asker);
      expect(mine).toHaveLength(1);
      expect(mine[0]).toMatchObject({
        id: started.get(asker),
        i_am_owner: false,
        other_id: lunaOwner.userId,
      });
      expect(mine[0]!.started_at).toBe(owners.find((row) => row.id === started.get(asker))!.started_at);
    }
    expect(await conversationsOf(stranger)).toEqual([]);
  });
});

describe('conversations and messages', () => {
  let conversation: string;
  let outsider: TestUser;

  beforeAll(async () => {
    outsider = await signInNewUser('outsider');
    const { data, error } = await seeker.client.rpc('start_conversation', {
      p_dog_id: ownerDog,
      p_message: '  Hi!  ',
    });
    if (error) throw error;
    conversation = data as string;
  });

  it('start with the first message and are reused for the same dog', async () => {
    expect(await rowsOf('messages', 'conversation_id', conversation)).toMatchObject([
      { sender_id: seeker.userId, body: 'Hi!', read_at: null },
    ]);
    const again = await seeker.client.rpc('start_conversation', {
      p_dog_id: ownerDog,
      p_message: 'Still there?',
    });
    expect(again.data).toBe(conversation);
  });

  it.each([
    ['about an own dog', () => owner, () => ownerDog, 'Hello', '42501'],
    ['about an unknown dog', () => seeker, () => crypto.randomUUID(), 'Hello', '42501'],
    ['with a blank message', () => seeker, () => ownerDog, ' \n ', '22023'],
    ['with a message of 2001 characters', () => seeker, () => ownerDog, 'm'.repeat(2001), '22023'],
  ])('cannot be started %s', async (_what, user, dog, message, code) => {
    const { error } = await user().client.rpc('start_conversation', { p_dog_id: dog(), p_message: message });
    expectCode(error, code);
  });

  it('are listed for both participants with unread counts', async () => {
    const [mine] = (await conversationsOf(seeker)).filter((row) => row.id === conversation);
    expect(Object.keys(mine!).sort()).toEqual(conversationKeys);
    expect(mine).toMatchObject({
      dog_id: ownerDog,
      dog_name: 'Luna',
      i_am_owner: false,
      other_id: owner.userId,
      last_message: 'Still there?',
      unread: 0,
      blocked: false,
    });
    expect(await conversationsOf(owner)).toMatchObject([
      { id: conversation, i_am_owner: true, other_id: seeker.userId, unread: 2 },
    ]);
    expect(await conversationsOf(outsider)).toEqual([]);
  });

  it('are closed to everybody else', async () => {
    expect((await outsider.client.from('conversations').select('id').eq('id', conversation)).data).toEqual(
      [],
    );
    expect(
      (await outsider.client.from('messages').select('id').eq('conversation_id', conversation)).data,
    ).toEqual([]);
    const sent = await outsider.client
      .from('messages')
      .insert({ conversation_id: conversation, body: 'Intruder' });
    expectCode(sent.error, '42501');
    await outsider.client
      .from('messages')
      .update({ read_at: new Date().toISOString() })
      .eq('conversation_id', conversation);
    expect(
      (await rowsOf('messages', 'conversation_id', conversation)).every((row) => row.read_at === null),
    ).toBe(true);
  });

  it('let only the recipient stamp the read time, once, and nothing else', async () => {
    await seeker.client
      .from('messages')
      .update({ read_at: new Date().toISOString() })
      .eq('conversation_id', conversation);
    expect(
      (await rowsOf('messages', 'conversation_id', conversation)).every((row) => row.read_at === null),
    ).toBe(true);

    const marked = await owner.client
      .from('messages')
      .update({ read_at: new Date().toISOString() })
      .eq('conversation_id', conversation)
      .neq('sender_id', owner.userId)
      .is('read_at', null);
    expect(marked.error).toBeNull();
    const stamped = await rowsOf('messages', 'conversation_id', conversation);
    expect(stamped.every((row) => row.read_at !== null)).toBe(true);
    expect((await conversationsOf(owner))[0]?.unread).toBe(0);

    const [first] = stamped;
    const rewritten = await owner.client
      .from('messages')
      .update({ body: 'Forged' })
      .eq('id', first!.id as number);
    expectCode(rewritten.error, '42501');
    const restamped = await owner.client
      .from('messages')
      .update({ read_at: '2030-01-01T00:00:00Z' })
      .eq('id', first!.id as number);
    expectCode(restamped.error, '42501');
    expect((await rowsOf('messages', 'id', String(first!.id)))[0]).toEqual(first);
  });

  it('refuse messages that are blank or over 2000 characters', async () => {
    for (const body of [' \n\t', 'm'.repeat(2001)]) {
      expectCheckViolation(
        (await owner.client.from('messages').insert({ conversation_id: conversation, body })).error,
      );
    }
    expect(
      (await owner.client.from('messages').insert({ conversation_id: conversation, body: 'm'.repeat(2000) }))
        .error,
    ).toBeNull();
  });

  it('close for both sides while either has blocked the other', async () => {
    expect((await owner.client.from('blocks').insert({ blocked_id: seeker.userId })).error).toBeNull();
    expectCode((await owner.client.from('blocks').insert({ blocked_id: seeker.userId })).error, '23505');
    for (const user of [seeker, owner]) {
      expectCode(
        (await user.client.from('messages').insert({ conversation_id: conversation, body: 'Hello?' })).error,
        '42501',
      );
      expect((await conversationsOf(user)).find((row) => row.id === conversation)?.blocked).toBe(true);
    }
    const restart = await seeker.client.rpc('start_conversation', {
      p_dog_id: ownerDog,
      p_message: 'Please',
    });
    expectCode(restart.error, '42501');
    expect((await seeker.client.from('blocks').select('blocked_id')).data).not.toContainEqual({
      blocked_id: seeker.userId,
    });

    await seeker.client.from('blocks').delete().eq('blocked_id', owner.userId);
    expectCode(
      (await seeker.client.from('messages').insert({ conversation_id: conversation, body: 'Hello?' })).error,
      '42501',
    );
    expect((await owner.client.from('blocks').delete().eq('blocked_id', seeker.userId)).error).toBeNull();
    expect(
      (await seeker.client.from('messages').insert({ conversation_id: conversation, body: 'Hello!' })).error,
    ).toBeNull();
  });

  describe('reports and moderation', () => {
    let admin: TestUser;
    let chatReport: string;

    beforeAll(async () => {
      admin = await signInNewUser('moderator');
      await makeAdmin(admin.userId);
      const { error } = await seeker.client
        .from('reports')
        .insert({ conversation_id: conversation, dog_id: null, reason: 'Rude messages' });
      if (error) throw error;
      chatReport = (await rowsOf('reports', 'reporter_id', seeker.userId))[0]!.id as string;
    });

    it.each([
      [
        'about a conversation of others',
        () => outsider,
        () => ({ conversation_id: conversation, dog_id: null }),
        '42501',
      ],
      [
        'about an unlisted dog',
        () => seeker,
        () => ({ conversation_id: null, dog_id: crypto.randomUUID() }),
        '42501',
      ],
      ['about nothing', () => seeker, () => ({ conversation_id: null, dog_id: null }), 'check'],
      [
        'about both a conversation and a dog',
        () => seeker,
        () => ({ conversation_id: conversation, dog_id: ownerDog }),
        'check',
      ],
    ])('cannot be filed %s', async (_what, user, subject, code) => {
      const { error } = await user()
        .client.from('reports')
        .insert({ ...subject(), reason: 'Spam' });
      if (code === 'check') expectCheckViolation(error);
      else expectCode(error, code);
    });

    it('refuse a reason that is blank or over 1000 characters', async () => {
      for (const reason of ['   ', 'r'.repeat(1001)]) {
        const { error } = await seeker.client
          .from('reports')
          .insert({ conversation_id: null, dog_id: ownerDog, reason });
        expectCheckViolation(error);
      }
    });

    it('are for administrators only', async () => {
      expectCode((await seeker.client.rpc('admin_reports')).error, '42501');
      expectCode(
        (await owner.client.rpc('admin_moderate', { p_report: chatReport, p_action: 'suspend_user' })).error,
        '42501',
      );
      expect((await rowsOf('profiles', 'id', seeker.userId))[0]?.suspended_at).toBeNull();
      expect(await rowsOf('reports', 'id', chatReport)).toMatchObject([{ dismissed_at: null }]);
    });

    it('show the dog, the reported user and the latest messages of the conversation', async () => {
      const report = (await openReportRows(admin.client)).find((row) => row.id === chatReport);
      expect(report).toMatchObject({
        reason: 'Rude messages',
        dog_id: ownerDog,
        dog_name: 'Luna',
        dog_listed: true,
        user_id: owner.userId,
        user_suspended: false,
      });
      const messages = report!.messages as { from_reported: boolean; body: string; at: string }[];
      expect(messages.length).toBeLessThanOrEqual(10);
      expect(messages.at(-1)).toMatchObject({ from_reported: false, body: 'Hello!' });
      expect(messages.some((message) => message.from_reported)).toBe(true);
      expect(Date.parse(messages[0]!.at)).not.toBeNaN();
    });

    it.each([
      ['an unknown action', () => ({ p_report: chatReport, p_action: 'ban' })],
      ['an unknown report', () => ({ p_report: crypto.randomUUID(), p_action: 'dismiss' })],
    ])('refuse %s', async (_what, args) => {
      expectCode((await admin.client.rpc('admin_moderate', args())).error, '22023');
    });

    it('hide the dog, suspend the user and dismiss the report', async () => {
      const moderate = (action: string) =>
        admin.client.rpc('admin_moderate', { p_report: chatReport, p_action: action });
      const open = async () => (await openReportRows(admin.client)).find((row) => row.id === chatReport);

      expect((await moderate('hide_dog')).error).toBeNull();
      expect(await open()).toMatchObject({ dog_listed: false, user_suspended: false });
      expect(await candidateNames(seeker)).toEqual([]);

      expect((await moderate('suspend_user')).error).toBeNull();
      expect(await open()).toMatchObject({ user_suspended: true });
      expectCode(
        (await owner.client.from('messages').insert({ conversation_id: conversation, body: 'Hi' })).error,
        '42501',
      );
      expect(
        (await seeker.client.from('messages').insert({ conversation_id: conversation, body: 'Hi' })).error,
      ).toBeNull();

      expect((await moderate('dismiss')).error).toBeNull();
      expect(await open()).toBeUndefined();
    });
  });
});

describe('blocks', () => {
  it('belong to their author: a user cannot block in the name of another', async () => {
    const [a, b, c] = await Promise.all([
      signInNewUser('blocker'),
      signInNewUser('target'),
      signInNewUser('third'),
    ]);
    const forged = await a.client.from('blocks').insert({ blocker_id: b.userId, blocked_id: c.userId });
    expect(forged.error).not.toBeNull();
    expect(await rowsOf('blocks', 'blocker_id', b.userId)).toEqual([]);
    await a.client.from('blocks').insert({ blocked_id: b.userId });
    await c.client.from('blocks').delete().eq('blocked_id', b.userId);
    expect(await rowsOf('blocks', 'blocker_id', a.userId)).toHaveLength(1);
  });
});
