import { makeAdmin, serviceClient } from '../../backend/testing/helpers';
import { Dog, DogSex } from '@/data/dog';
import { SupabaseDogRepository } from '@/data/dogRepository';
import { ChatClosedException, ModerationAction, ModerationReport, REPORTS_PAGE_SIZE } from '@/data/mating';
import { SupabaseMatingRepository } from '@/data/matingRepository';
import { newRequestKey } from '@/data/requestKey';
import { appClient, signedInAppClient, type SignedInAppClient } from '@/testing/backendTestClient';

interface Member extends SignedInAppClient {
  readonly mating: SupabaseMatingRepository;
}

async function member(prefix: string): Promise<Member> {
  const user = await signedInAppClient(prefix);
  return { ...user, mating: new SupabaseMatingRepository(user.client) };
}

/** A member who has accepted the mating terms and set an area in Milano, as the set-up screens do. */
async function setUpMember(prefix: string): Promise<Member> {
  const user = await member(prefix);
  await user.mating.acceptTerms();
  await user.mating.setArea('Milano', 45.45, 9.2);
  return user;
}

/** Every open report, page after page, as the reports screen reads them while it scrolls. */
async function allOpenReports(mating: SupabaseMatingRepository): Promise<ModerationReport[]> {
  const all: ModerationReport[] = [];
  for (;;) {
    const page = await mating.openReports(all.at(-1)?.queuePosition ?? null);
    all.push(...page);
    if (page.length < REPORTS_PAGE_SIZE) return all;
  }
}

/** An owner with an area and a dog listed for mating, and someone who writes about the dog. */
async function ownerAndSeeker() {
  const owner = await setUpMember('owner');
  const dog = await new SupabaseDogRepository(owner.client).save(
    new Dog({ name: 'Rex', sex: DogSex.male, breedCode: 'dachshund', availableForMating: true }),
  );
  const seeker = await setUpMember('seeker');
  const conversationId = await seeker.mating.startConversation(dog.id!, 'Ciao!');
  return { owner, seeker, dog, conversationId };
}

describe('SupabaseMatingRepository', () => {
  it('reads and writes the mating profile, with the label trimmed', async () => {
    const user = await member('profile');
    expect(await user.mating.profile()).toMatchObject({
      termsAccepted: false,
      areaLabel: null,
      areaLat: null,
      areaLon: null,
    });

    await user.mating.acceptTerms();
    await user.mating.setArea('  Porta Romana  ', 45.45, 9.2);

    const profile = await user.mating.profile();
    expect(profile).toMatchObject({
      termsAccepted: true,
      areaLabel: 'Porta Romana',
      areaLat: 45.45,
      areaLon: 9.2,
    });
    expect(profile.isComplete).toBe(true);
  });

  it('searches from the snapped point with null filters sent as null, and finds a listed dog', async () => {
    const { owner, seeker, dog } = await ownerAndSeeker();
    seeker.requests.length = 0;

    const found = await seeker.mating.candidates(45.4642, 9.19, 50, null, null);

    expect(seeker.requestsTo('/rpc/mating_candidates')[0]?.body).toEqual({
      p_lat: 45.45,
      p_lon: 9.2,
      p_radius_km: 50,
      p_breed_code: null,
      p_sex: null,
    });
    expect(found.find((c) => c.dogId === dog.id)).toMatchObject({
      name: 'Rex',
      areaLabel: 'Milano',
      distanceKm: 0,
    });
    const females = await seeker.mating.candidates(45.4642, 9.19, 50, 'dachshund', DogSex.female);
    expect(females.some((c) => c.dogId === dog.id)).toBe(false);
    expect(seeker.requestsTo('/rpc/mating_candidates')[1]?.body).toMatchObject({
      p_breed_code: 'dachshund',
      p_sex: 'female',
    });
    expect((await owner.mating.candidates(45.45, 9.2, 50, null, null)).some((c) => c.dogId === dog.id)).toBe(
      false,
    );
  });

  it('starts a conversation with a trimmed message that both participants see', async () => {
    const owner = await setUpMember('owner');
    const dog = await new SupabaseDogRepository(owner.client).save(
      new Dog({ name: 'Bella', sex: DogSex.female, availableForMating: true }),
    );
    const seeker = await setUpMember('seeker');

    const id = await seeker.mating.startConversation(dog.id!, '  Hello there  ');

    expect(typeof id).toBe('string');
    expect((await seeker.mating.conversations()).find((c) => c.id === id)).toMatchObject({
      dogId: dog.id,
      dogName: 'Bella',
      iAmOwner: false,
      otherId: owner.userId,
      lastMessage: 'Hello there',
      unread: 0,
      blocked: false,
    });
    expect((await owner.mating.conversations()).find((c) => c.id === id)).toMatchObject({
      iAmOwner: true,
      unread: 1,
    });
    const [message] = await owner.mating.messages(id);
    expect(message).toMatchObject({ body: 'Hello there', mine: false });
  });

  it('marks only the other participant’s unread messages, keeping the first read time', async () => {
    const { owner, seeker, conversationId } = await ownerAndSeeker();
    await owner.mating.markRead(conversationId);
    const firstRead = (await seeker.mating.messages(conversationId))[0]?.readAt;
    expect(firstRead).toBeInstanceOf(Date);

    await owner.mating.send(conversationId, 'Reply from the owner');
    await seeker.mating.send(conversationId, 'Second from the seeker');
    await new Promise((resolve) => setTimeout(resolve, 20));
    await owner.mating.markRead(conversationId);

    const messages = await owner.mating.messages(conversationId);
    expect(messages.map((m) => [m.body, m.mine, m.readAt !== null])).toEqual([
      ['Ciao!', false, true],
      ['Reply from the owner', true, false],
      ['Second from the seeker', false, true],
    ]);
    expect(messages[0]?.readAt?.getTime()).toBe(firstRead?.getTime());
    const [update] = owner.requestsTo('/rest/v1/messages', 'PATCH');
    expect(update?.url.searchParams.get('sender_id')).toBe(`neq.${owner.userId}`);
    expect(update?.url.searchParams.get('read_at')).toBe('is.null');
  });

  it('shows the newest 300 of 350 messages, oldest of them first', async () => {
    const { owner, seeker, conversationId } = await ownerAndSeeker();
    const start = Date.parse('2026-01-01T00:00:00Z');
    const rows = Array.from({ length: 349 }, (_, i) => ({
      conversation_id: conversationId,
      sender_id: i % 2 === 0 ? owner.userId : seeker.userId,
      body: `message ${i + 2}`,
      created_at: new Date(start + (i + 1) * 60_000).toISOString(),
    }));
    const { error } = await serviceClient().from('messages').insert(rows);
    expect(error).toBeNull();
    await serviceClient()
      .from('messages')
      .update({ created_at: new Date(start).toISOString() })
      .eq('conversation_id', conversationId)
      .eq('body', 'Ciao!');

    const messages = await seeker.mating.messages(conversationId);

    expect(messages).toHaveLength(300);
    expect(messages[0]?.body).toBe('message 51');
    expect(messages.at(-1)?.body).toBe('message 350');
    expect(messages.at(-1)?.mine).toBe(false);
    expect(messages.at(-2)?.mine).toBe(true);
  });

  it('blocks idempotently, closes the chat to both sides, and reopens it on unblock', async () => {
    const { owner, seeker, conversationId } = await ownerAndSeeker();
    const outsider = await member('outsider');
    expect(await seeker.mating.canSend(conversationId)).toBe(true);
    // Someone outside the conversation learns nothing of it.
    expect(await outsider.mating.canSend(conversationId)).toBe(false);

    await owner.mating.block(seeker.userId);
    await owner.mating.block(seeker.userId);
    expect(await seeker.mating.canSend(conversationId)).toBe(false);
    expect(await owner.mating.canSend(conversationId)).toBe(false);

    expect(await owner.mating.haveBlocked(seeker.userId)).toBe(true);
    expect(await seeker.mating.haveBlocked(owner.userId)).toBe(false);
    await expect(seeker.mating.send(conversationId, 'Still there?')).rejects.toBeInstanceOf(
      ChatClosedException,
    );
    await expect(owner.mating.send(conversationId, 'Bye')).rejects.toBeInstanceOf(ChatClosedException);
    expect((await seeker.mating.conversations()).find((c) => c.id === conversationId)?.blocked).toBe(true);

    await owner.mating.unblock(seeker.userId);
    expect(await owner.mating.haveBlocked(seeker.userId)).toBe(false);
    expect(await seeker.mating.canSend(conversationId)).toBe(true);
    await seeker.mating.send(conversationId, '  Back again  ');
    expect((await owner.mating.messages(conversationId)).at(-1)?.body).toBe('Back again');
  });

  it('passes other refusals of a message through unchanged', async () => {
    const { seeker, conversationId } = await ownerAndSeeker();
    const refusal = await seeker.mating
      .send(conversationId, 'x'.repeat(2001))
      .catch((error: unknown) => error);
    expect(refusal).not.toBeInstanceOf(ChatClosedException);
    // The backend's own error, with its code, reaches the caller.
    expect(refusal).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    expect((refusal as { code: string }).code).not.toBe('42501');
  });

  it('reports from a chat and from a search, and lets an administrator act on the reports', async () => {
    const { owner, seeker, dog, conversationId } = await ownerAndSeeker();
    const admin = await member('admin');
    await makeAdmin(admin.userId);
    seeker.requests.length = 0;

    await seeker.mating.report(conversationId, null, '  rude  ');
    await seeker.mating.report(null, dog.id, 'fake dog');

    const key = expect.stringMatching(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(seeker.requestsTo('/rest/v1/reports', 'POST').map((r) => r.body)).toEqual([
      { conversation_id: conversationId, dog_id: null, reason: 'rude', request_key: key },
      { conversation_id: null, dog_id: dog.id, reason: 'fake dog', request_key: key },
    ]);
    await expect(seeker.mating.openReports()).rejects.toMatchObject({ code: '42501' });

    const mine = (await allOpenReports(admin.mating)).filter((r) => r.dogId === dog.id);
    expect(mine.map((r) => r.reason)).toEqual(['rude', 'fake dog']);
    expect(mine[0]).toMatchObject({
      dogName: 'Rex',
      dogListed: true,
      userId: owner.userId,
      userSuspended: false,
    });
    expect(mine[0]?.messages.map((m) => [m.body, m.fromReported])).toEqual([['Ciao!', false]]);

    await admin.mating.moderate(mine[1]!.id, ModerationAction.hideDog);
    await admin.mating.moderate(mine[0]!.id, ModerationAction.dismiss);

    const after = (await allOpenReports(admin.mating)).filter((r) => r.dogId === dog.id);
    expect(after.map((r) => [r.reason, r.dogListed])).toEqual([['fake dog', false]]);
    expect((await seeker.mating.candidates(45.45, 9.2, 50, null, null)).some((c) => c.dogId === dog.id)).toBe(
      false,
    );
  });

  it('stores a message, a report and a first message once when each is sent again after a lost answer', async () => {
    const { owner, seeker, dog, conversationId } = await ownerAndSeeker();
    const admin = await member('admin');
    await makeAdmin(admin.userId);
    const loseWritesOnce = () => {
      let lost = false;
      seeker.network.fate = (r) => {
        if (lost || r.method !== 'POST' || r.url.pathname.includes('/auth/')) return 'sent';
        lost = true;
        return 'lost';
      };
    };

    const sendKey = newRequestKey();
    loseWritesOnce();
    await expect(seeker.mating.send(conversationId, 'Are you there?', sendKey)).rejects.toThrow();
    await seeker.mating.send(conversationId, 'Are you there?', sendKey);
    await seeker.mating.send(conversationId, 'Are you there?', newRequestKey());
    expect((await owner.mating.messages(conversationId)).map((m) => m.body)).toEqual([
      'Ciao!',
      'Are you there?',
      'Are you there?',
    ]);

    const reportKey = newRequestKey();
    loseWritesOnce();
    await expect(seeker.mating.report(null, dog.id, 'Selling puppies', reportKey)).rejects.toThrow();
    await seeker.mating.report(null, dog.id, 'Selling puppies', reportKey);
    expect((await allOpenReports(admin.mating)).filter((r) => r.dogId === dog.id)).toHaveLength(1);

    const other = await new SupabaseDogRepository(owner.client).save(
      new Dog({ name: 'Maya', sex: DogSex.female, availableForMating: true }),
    );
    const startKey = newRequestKey();
    loseWritesOnce();
    await expect(seeker.mating.startConversation(other.id!, 'Hello Maya', startKey)).rejects.toThrow();
    const started = await seeker.mating.startConversation(other.id!, 'Hello Maya', startKey);
    expect((await owner.mating.messages(started)).map((m) => m.body)).toEqual(['Hello Maya']);
    // The same words with a new key are a new message in the same conversation.
    expect(await seeker.mating.startConversation(other.id!, 'Hello Maya', newRequestKey())).toBe(started);
    expect(await owner.mating.messages(started)).toHaveLength(2);
  });

  it('reads the queue in pages that neither repeat nor skip a report, even when many share a time', async () => {
    const { seeker, dog } = await ownerAndSeeker();
    const admin = await member('admin');
    await makeAdmin(admin.userId);
    const filedAt = '2020-02-02T10:00:00.123456Z';
    const { error } = await serviceClient()
      .from('reports')
      .insert(
        Array.from({ length: 45 }, (_, i) => ({
          reporter_id: seeker.userId,
          dog_id: dog.id,
          reason: `Flood ${i}`,
          created_at: filedAt,
        })),
      );
    if (error) throw error;

    const first = await admin.mating.openReports();
    expect(first).toHaveLength(REPORTS_PAGE_SIZE);
    const all = await allOpenReports(admin.mating);
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    const flood = all.filter((r) => r.dogId === dog.id);
    expect(flood).toHaveLength(45);
    expect(flood.map((r) => r.id)).toEqual(flood.map((r) => r.id).sort());
    const times = all.map((r) => r.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it("keeps a report when the reporter's account is deleted, about the reported owner's dog", async () => {
    const { owner, seeker, dog, conversationId } = await ownerAndSeeker();
    const admin = await member('admin');
    await makeAdmin(admin.userId);
    await seeker.mating.report(conversationId, null, `Rude to ${seeker.userId}`);

    expect((await seeker.client.rpc('delete_my_account')).error).toBeNull();

    const kept = (await allOpenReports(admin.mating)).filter((r) => r.reason === `Rude to ${seeker.userId}`);
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({
      reporterDeleted: true,
      userId: owner.userId,
      dogId: dog.id,
      dogListed: true,
      messages: [],
    });
    await admin.mating.moderate(kept[0]!.id, ModerationAction.hideDog);
    expect((await allOpenReports(admin.mating)).find((r) => r.id === kept[0]!.id)).toMatchObject({
      dogListed: false,
    });
  });

  it('fails every operation that needs the user when no one is signed in', async () => {
    const mating = new SupabaseMatingRepository((await appClient()).client);
    await expect(mating.profile()).rejects.toThrow('No one is signed in');
    await expect(mating.setArea('Milano', 45.45, 9.2)).rejects.toThrow('No one is signed in');
    await expect(mating.markRead('00000000-0000-0000-0000-000000000000')).rejects.toThrow(
      'No one is signed in',
    );
  });
});
