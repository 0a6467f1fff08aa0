/** The welcome screen's buttons, as the page names them (`data-start-tap`). */
export type StartTap = 'language' | 'createProfile' | 'explore';

const START_TAPS: readonly StartTap[] = ['language', 'createProfile', 'explore'];

export function isStartTap(name: string | undefined): name is StartTap {
  return name !== undefined && (START_TAPS as readonly string[]).includes(name);
}

/**
 * The button last tapped on the welcome screen the page drew before the app's code arrived (index.html records
 * it on #root), or null; taken once, so that it is carried out once.
 */
export function takeStartTap(): StartTap | null {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  if (root === null) return null;
  const tap = root.dataset.startTap;
  delete root.dataset.startTap;
  return isStartTap(tap) ? tap : null;
}
