import { beforeAll, describe, expect, it } from 'vitest';
import { makeAdmin, signInNewUser, type TestUser } from '../../backend/testing/helpers';
import { expectCode } from './fixtures';

const location = 'SRID=4326;POINT(-31.2 57.9)';
let proposer: TestUser;
let admin: TestUser;

beforeAll(async () => {
  [proposer, admin] = await Promise.all([signInNewUser('hours-proposer'), signInNewUser('hours-admin')]);
  await makeAdmin(admin.userId);
});

describe('opening hours of a proposal', () => {
  it('are given by the proposer and reviewed by an administrator', async () => {
    const { data, error } = await proposer.client
      .from('places')
      .insert({
        source: 'user',
        category: 'vet',
        name: 'Clinica',
        location,
        opening_hours: 'Mo-Fr 09:00-18:00',
      })
      .select('id')
      .single();
    expect(error).toBeNull();
    const queue = await admin.client.from('places_pending').select('id, opening_hours').eq('id', data!.id);
    expect(queue.data).toEqual([{ id: data!.id, opening_hours: 'Mo-Fr 09:00-18:00' }]);
  });

  it('never bring the 24-hour emergency flag with them', async () => {
    const { error } = await proposer.client.from('places').insert({
      source: 'user',
      category: 'vet',
      name: 'Clinica',
      location,
      opening_hours: '24/7',
      emergency_24h: true,
    });
    expectCode(error, '42501');
  });
});
