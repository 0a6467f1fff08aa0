import { pinnedVersions, refuseUnpinnedVersions } from './pinnedVersions';

describe('the pinned versions of the patched packages', () => {
  it('are the ones installed', () => {
    expect(() => refuseUnpinnedVersions()).not.toThrow();
  });

  it.each([
    ['@electric-sql/pglite', '0.5.12'],
    ['@supabase/lite', '0.12.0'],
  ])('refuse %s %s, naming the checks to run after an upgrade', (name, other) => {
    const versionOf = (pkg: string) => (pkg === name ? other : pinnedVersions[pkg]!);
    expect(() => refuseUnpinnedVersions(versionOf)).toThrow(
      new RegExp(
        `found ${name} ${other.replace(/\./g, '\\.')} \\(pinned [^)]+\\)\\. After an upgrade run .*npx vitest run`,
      ),
    );
  });
});
