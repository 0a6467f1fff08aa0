/*
 * Checks what a signed-in user may read and write in their own profile and dog rows, and that
 * other users and clients without an account are kept out. Two users, Anna and Ben, are shared by
 * the tests: one acts while the other's rows serve as the target. Expected outcomes come in two
 * kinds, a missing privilege and a violated check constraint, and many tests then read the stored
 * row to confirm it. Some tests rely on values left by the setup, so changing Anna's or Ben's
 * profile can affect later ones.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestClient, signInNewUser, type TestUser } from '../../backend/testing/helpers';
import { addDog, dogRow, expectCheckViolation, expectCode, rowsOf, setArea, suspend } from './fixtures';

/**
 * owner_id is not among these, so the ownership test reads it from the stored row instead.
 */
const dogColumns =
  'id,name,breed,sex,birth_date,weight_kg,size,microchip,photo_path,breed_code,notes,available_for_mating';

let anna: TestUser;
let ben: TestUser;

/** The calendar day `days` after today (UTC), as the date text a dog row holds. */
function daysFromToday(days: number): string {
  // A day is 86,400,000 milliseconds, and the first ten characters of the ISO text are the date,
  // as in 2030-05-01.
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

beforeAll(async () => {
  // The second argument is the sign-up language, which the tests below expect to find as the
  // profile's locale.
  [anna, ben] = await Promise.all([signInNewUser('anna', 'it'), signInNewUser('ben', 'de')]);
  // Anna may list dogs for mating, so that listings meet the table's own checks.
  await setArea(anna, 'Milano', 45.45, 9.2);
});

describe('profiles', () => {
  it('are created at sign-up with the language of the sign-up data', async () => {
    const { data, error } = await anna.client
      .from('profiles')
      .select('id, locale, is_admin')
      .eq('id', anna.userId);
    expect(error).toBeNull();
    // Has to run before the test that switches Anna's language to French.
    expect(data).toEqual([{ id: anna.userId, locale: 'it', is_admin: false }]);
  });

  it('show a user their own row only, and nothing without an account', async () => {
    // Selects without a filter on purpose: the single row must come from the access rules, not
    // from the query.
    const { data } = await anna.client.from('profiles').select('id');
    expect(data).toEqual([{ id: anna.userId }]);
    const anonymous = await createTestClient().from('profiles').select('id');
    expect(anonymous.data ?? []).toEqual([]);
  });

  it('let a user change their language, terms and area', async () => {
    const { error } = await anna.client
      .from('profiles')
      .update({ locale: 'fr', area_label: 'Milano', area_lat: 45.45, area_lon: 9.2 })
      .eq('id', anna.userId);
    expect(error).toBeNull();
    const [row] = await rowsOf('profiles', 'id', anna.userId);
    expect(row).toMatchObject({ locale: 'fr', area_label: 'Milano', area_lat: 45.45, area_lon: 9.2 });
  });

  // The third column is an SQLSTATE or the marker 'check'. The exact position fails because
  // 45.4642 and 9.19 fall between the steps of the 0.05 degree grid, which 45.45 and 9.2 fit.
  it.each([
    ['the administrator flag', { is_admin: true }, '42501'],
    ['a suspension', { suspended_at: '2026-01-01T00:00:00Z' }, '42501'],
    ['an exact position as area', { area_lat: 45.4642, area_lon: 9.19 }, 'check'],
    ['a latitude off the globe', { area_lat: 95, area_lon: 9.2 }, 'check'],
    ['a latitude that is not a number', { area_lat: 'NaN', area_lon: 9.2 }, 'check'],
    ['an infinite longitude', { area_lat: 45.45, area_lon: 'Infinity' }, 'check'],
    ['an area label of spaces', { area_label: '   ' }, 'check'],
    ['an unknown language', { locale: 'pt' }, 'check'],
  ])('refuse %s and keep the row as it was', async (_what, change, code) => {
    // The whole row is captured, so a refused change that altered some other column would show up
    // as well.
    const [before] = await rowsOf('profiles', 'id', ben.userId);
    const { error } = await ben.client.from('profiles').update(change).eq('id', ben.userId);
    if (code === 'check') expectCheckViolation(error);
    else expectCode(error, code);
    expect((await rowsOf('profiles', 'id', ben.userId))[0]).toEqual(before);
  });

  it('keep a suspension in place when the user tries to lift it', async () => {
    // A user of his own, so that the suspension does not reach Anna or Ben, whom the other tests
    // need active.
    const carl = await signInNewUser('carl');
    await suspend(carl.userId);
    const { error } = await carl.client.from('profiles').update({ suspended_at: null }).eq('id', carl.userId);
    expectCode(error, '42501');
    expect((await rowsOf('profiles', 'id', carl.userId))[0]?.suspended_at).not.toBeNull();
  });

  it("never change another user's row", async () => {
    // No error is expected or checked, since an update that matches no visible row succeeds with
    // nothing changed. Ben's locale must still be the one from his sign-up.
    await anna.client.from('profiles').update({ locale: 'es' }).eq('id', ben.userId);
    expect((await rowsOf('profiles', 'id', ben.userId))[0]?.locale).toBe('de');
  });
});

describe('dogs', () => {
  it('belong to the signed-in user without an owner being sent', async () => {
    const { data, error } = await anna.client.from('dogs').insert(dogRow()).select(dogColumns).single();
    expect(error).toBeNull();
    // The row sent names no owner, so the id found in the stored row must have been supplied by
    // the database.
    expect(data).toMatchObject(dogRow());
    const [stored] = await rowsOf('dogs', 'id', data!.id);
    expect(stored?.owner_id).toBe(anna.userId);
  });

  it('are invisible, unchangeable and undeletable for other users', async () => {
    const id = await addDog(anna, { name: 'Private' });
    const read = await ben.client.from('dogs').select('id').eq('id', id);
    expect(read.data).toEqual([]);
    const updated = await ben.client
      .from('dogs')
      .update(dogRow({ name: 'Stolen' }))
      .eq('id', id)
      .select('id');
    // Asking for the ids of updated rows shows how many were touched; an empty list means the
    // update matched none of them.
    expect(updated.data ?? []).toEqual([]);
    await ben.client.from('dogs').delete().eq('id', id);
    expect((await rowsOf('dogs', 'id', id))[0]?.name).toBe('Private');
    // Ben names Anna as the owner, which must fail even though the rest of the row is valid.
    const forged = await ben.client.from('dogs').insert({ ...dogRow(), owner_id: anna.userId });
    expect(forged.error).not.toBeNull();
  });

  it('are neither read nor written without a session', async () => {
    const anonymous = createTestClient();
    expect((await anonymous.from('dogs').select('id')).data ?? []).toEqual([]);
    expect((await anonymous.from('dogs').insert(dogRow())).error).not.toBeNull();
  });

  // Several values sit just past a limit that the next test accepts: 41 characters against 40,
  // 149.95 kg against 149.9, 1001 against 1000. Change such a limit and both tests need new
  // numbers.
  it.each([
    ['a blank name', { name: '   ' }],
    ['a name of 41 characters', { name: 'x'.repeat(41) }],
    ['a weight below 0.05 kg', { weight_kg: 0.04 }],
    ['a weight of 149.95 kg', { weight_kg: 149.95 }],
    ['a microchip of 8 characters', { microchip: '12345678' }],
    ['a microchip with a hyphen', { microchip: '380-260000123' }],
    ['notes of 1001 characters', { notes: 'n'.repeat(1001) }],
    ['a sex code in capitals', { sex: 'Male' }],
    ['an unknown size', { size: 'huge' }],
    ['a listing without a sex', { sex: null, available_for_mating: true }],
    ['a birth date of infinity', { birth_date: 'infinity' }],
    ['a birth date of -infinity', { birth_date: '-infinity' }],
    ['a birth date in two days', { birth_date: daysFromToday(2) }],
    ['a birth date in the year 2999', { birth_date: '2999-01-01' }],
    ['a birth date before 1990', { birth_date: '1989-12-31' }],
  ])('refuse %s', async (_what, change) => {
    const { error } = await anna.client.from('dogs').insert(dogRow(change));
    expectCheckViolation(error);
  });

  it('accept the limits the form accepts', async () => {
    const { error } = await anna.client.from('dogs').insert(
      dogRow({
        name: 'x'.repeat(40),
        weight_kg: 149.9,
        microchip: 'A'.repeat(23),
        notes: 'n'.repeat(1000),
      }),
    );
    expect(error).toBeNull();
    // Both ends of the allowed range: 1990-01-01 is the day after the refused 1989-12-31, and
    // today is the latest date tried that must pass.
    for (const birthDate of ['1990-01-01', daysFromToday(0)]) {
      expect((await anna.client.from('dogs').insert(dogRow({ birth_date: birthDate }))).error).toBeNull();
    }
  });

  it("refuse a photo path other than a picture in the dog's own folder", async () => {
    const id = await addDog(anna);
    const benDog = await addDog(ben);
    // A valid path is owner id, dog id and picture name. The cases try another user's folder,
    // climbing out with "..", climbing out after a valid-looking name, a file that is not a
    // picture, and an extra folder level.
    for (const path of [
      `${ben.userId}/${id}/1.jpg`,
      `${anna.userId}/${id}/../../${ben.userId}/${benDog}/1.jpg`,
      `${anna.userId}/${id}/1.jpg/../../../${ben.userId}/${benDog}/1.jpg`,
      `${anna.userId}/${id}/page.html`,
      `${anna.userId}/${id}/nested/1.jpg`,
    ]) {
      const refused = await anna.client
        .from('dogs')
        .update(dogRow({ photo_path: path }))
        .eq('id', id);
      expectCheckViolation(refused.error, 'dogs_photo_in_own_folder');
    }
    // Read before the valid path is stored, so null here means that none of the five attempts got
    // through.
    expect((await rowsOf('dogs', 'id', id))[0]?.photo_path).toBeNull();
    const own = await anna.client
      .from('dogs')
      .update(dogRow({ photo_path: `${anna.userId}/${id}/1.jpg` }))
      .eq('id', id);
    expect(own.error).toBeNull();
  });

  it("keep a moderator's hiding out of the owner's hands", async () => {
    const id = await addDog(anna);
    const hidden = await anna.client
      .from('dogs')
      .update({ hidden_at: new Date().toISOString() })
      .eq('id', id);
    expectCode(hidden.error, '42501');
    // The insert is tried as well as the update, because a right to write the column could be
    // granted for one and not the other.
    const created = await anna.client
      .from('dogs')
      .insert({ ...dogRow(), hidden_at: new Date().toISOString() });
    expectCode(created.error, '42501');
    expect((await rowsOf('dogs', 'id', id))[0]?.hidden_at).toBeNull();
  });
});
