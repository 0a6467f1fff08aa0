import { beforeAll, describe } from 'vitest';
import { makeAdmin, serviceClient, signInNewUser, type TestUser } from '../../backend/testing/helpers';
import { apiWriter } from '../../scripts/osm/placeWriters';
import { osmImportCases, type ImportBackend, type ImportedRow } from './osmImportCases';

const columns =
  'osm_type, osm_id, osm_version, osm_region, source, category, name, phone, website, dogs, dog_rules, emergency_24h, ' +
  'is_active, edited_fields';

// The import through the embedded backend's API with the service key, as
// `npm run import:osm` runs it; administrators and proposers act as the app does.
describe('OpenStreetMap import into the embedded backend', () => {
  let admin: TestUser;
  let proposer: TestUser;
  beforeAll(async () => {
    admin = await signInNewUser('osm-admin');
    await makeAdmin(admin.userId);
    proposer = await signInNewUser('osm-proposer');
  });

  const backend: ImportBackend = {
    write: apiWriter(serviceClient()),
    async imported() {
      const { data, error } = await serviceClient()
        .from('places')
        .select(columns)
        .not('osm_type', 'is', null)
        .order('osm_type')
        .order('osm_id');
      if (error) throw error;
      return data as unknown as ImportedRow[];
    },
    async adminEdit(osmId, patch) {
      const { data, error } = await admin.client
        .from('places')
        .update(patch)
        .eq('osm_id', osmId)
        .select('id');
      if (error) throw error;
      if (data.length !== 1) throw new Error(`no imported place ${osmId}`);
    },
    async propose(name) {
      const { data, error } = await proposer.client
        .from('places')
        .insert({ source: 'user', category: 'dog_park', name, location: 'SRID=4326;POINT(-151.2 -41.3)' })
        .select('id')
        .single();
      if (error) throw error;
      return (data as { id: string }).id;
    },
    async proposal(id) {
      const { data, error } = await serviceClient()
        .from('places')
        .select('name, is_active')
        .eq('id', id)
        .maybeSingle();
      if (error) throw error;
      return data as { name: string; is_active: boolean } | null;
    },
  };
  osmImportCases(() => backend);
});
