import '@testing-library/jest-dom/vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { BreedChoice } from '@/data/breeds';
import { it as italian } from '@/l10n/it';
import type { AppLanguageCode } from '@/l10n/appLocalizations';
import { useNavigator } from '@/navigation/Navigator';
import { renderWithApp } from '@/testing/renderWithApp';
import { showBreedPicker } from './BreedPicker';

function describeChoice(choice: BreedChoice | undefined): string {
  if (choice === undefined) return 'nothing';
  return choice.kind === 'picked' ? choice.breed.code : choice.kind;
}

function Caller({ code, forSearch }: { code: string | null; forSearch: boolean }) {
  const nav = useNavigator();
  const [answer, setAnswer] = useState('waiting');
  return (
    <>
      <button
        onClick={() => void showBreedPicker(nav, code, forSearch).then((c) => setAnswer(describeChoice(c)))}
      >
        pick
      </button>
      <p>answer {answer}</p>
    </>
  );
}

async function openSheet(code: string | null, forSearch: boolean, language: AppLanguageCode = 'en') {
  renderWithApp(<Caller code={code} forSearch={forSearch} />, { language });
  await userEvent.click(screen.getByRole('button', { name: 'pick' }));
  return screen.findByRole('list');
}

const titles = (list: HTMLElement) =>
  within(list)
    .getAllByRole('button')
    .map((entry: HTMLElement) => entry.textContent);

const selected = (list: HTMLElement) =>
  within(list)
    .getAllByRole('button')
    .filter((entry: HTMLElement) => entry.getAttribute('aria-current') === 'true')
    .map((entry: HTMLElement) => entry.textContent);

describe('breed picker', () => {
  it('lists the mixed breed, the others alphabetically, then the typed-breed entry for the form', async () => {
    const list = await openSheet('dachshund', false);
    const entries = titles(list);
    expect(entries).toHaveLength(106);
    expect(entries.slice(0, 5)).toEqual([
      'Mixed breed',
      'Airedale Terrier',
      'Akita Inu',
      'Alaskan Malamute',
      'American Akita',
    ]);
    expect(entries.at(-1)).toBe("Another breed (I'll type it)");
    expect(selected(list)).toEqual(['Dachshund']);

    await userEvent.click(within(list).getByRole('button', { name: 'Beagle' }));
    expect(await screen.findByText('answer beagle')).toBeVisible();
  }, 20_000);

  it('offers all breeds for a search only while the query is blank', async () => {
    const list = await openSheet(null, true);
    expect(titles(list)[0]).toBe('All breeds');
    expect(selected(list)).toEqual(['All breeds']);
    expect(
      within(list).queryByRole('button', { name: "Another breed (I'll type it)" }),
    ).not.toBeInTheDocument();

    const search = screen.getByRole('textbox', { name: 'Search breeds' });
    await userEvent.type(search, '   ');
    expect(titles(list)[0]).toBe('All breeds');
    await userEvent.type(search, 'zzz');
    expect(within(list).queryAllByRole('button')).toEqual([]);
  }, 20_000);

  it('finds a breed by any of its names and shows it in the interface language', async () => {
    const list = await openSheet(null, false, 'it');
    await userEvent.type(screen.getByRole('textbox', { name: 'Cerca una razza' }), 'Dackel');
    expect(titles(list)).toEqual(['Bassotto', italian.breedOther]);

    await userEvent.clear(screen.getByRole('textbox', { name: 'Cerca una razza' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Cerca una razza' }), 'qqq');
    expect(titles(list)).toEqual([italian.breedOther]);
  }, 20_000);

  it.each([
    ['mixed', ['Mixed breed']],
    ['no_such_breed', []],
  ])(
    'marks the entry of code %j and answers nothing when dismissed',
    async (code, marked) => {
      const list = await openSheet(code, false);
      expect(selected(list)).toEqual(marked);
      await userEvent.keyboard('{Escape}');
      expect(await screen.findByText('answer nothing')).toBeVisible();
    },
    20_000,
  );
});
