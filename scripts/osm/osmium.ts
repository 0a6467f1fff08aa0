import { execFileSync } from 'node:child_process';

/** Converts an .osm file to .osm.pbf with osmium-tool (apt-get install osmium-tool). */
export function osmXmlToPbf(xmlFile: string, pbfFile: string): void {
  try {
    execFileSync('osmium', ['cat', '--overwrite', xmlFile, '-o', pbfFile], { stdio: 'pipe' });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`osmium could not write ${pbfFile} (is osmium-tool installed?): ${reason}`, {
      cause: error,
    });
  }
}
