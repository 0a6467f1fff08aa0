/*
 * Drives the birth date field and its dialog together as a user would, through labels, roles and
 * keystrokes. Each test opens the dialog with openDialog, changes parts with retype, then saves or
 * cancels. It checks two outcomes: what the dialog shows, and which dates reached onChange,
 * collected in the chosen array. The current day is fixed by TODAY, so the upper limit does not
 * move with the clock.
 */
import { useState } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppLanguageCode } from '@/l10n/appLocalizations';
import { renderWithApp } from '@/testing/renderWithApp';
import { BirthDateField } from './BirthDateField';

/**
 * Months count from 0, so this is 20 December 2026. The field cuts the 9:30 off and takes that
 * day's midnight as the latest date, which makes 21 December the first day refused.
 */
const TODAY = new Date(2026, 11, 20, 9, 30);

/** The field as the form holds it, with every date it was given kept for the test to read. */
function Holder({ start, chosen }: { readonly start: Date | null; readonly chosen: Date[] }) {
  const [value, setValue] = useState(start);
  return (
    <BirthDateField
      label="Birth"
      value={value}
      onChange={(date) => {
        // The array belongs to the test and is changed in place, so it shows how often onChange
        // ran as well as the last value.
        chosen.push(date);
        setValue(date);
      }}
      today={() => TODAY}
    />
  );
}

/**
 * Starts from 10 May 2022 unless told otherwise. The dialog is awaited because its code is
 * imported on the first click, and part looks inside the dialog only, away from the field behind
 * it.
 */
async function openDialog(language: AppLanguageCode = 'en', start: Date | null = new Date(2022, 4, 10)) {
  const chosen: Date[] = [];
  renderWithApp(<Holder start={start} chosen={chosen} />, { language });
  await userEvent.click(screen.getByLabelText('Birth'));
  const dialog = await screen.findByRole('dialog');
  const part = (label: string) => within(dialog).getByLabelText(label);
  return { dialog, part, chosen };
}

/**
 * Clearing first matters because typing appends to what the part already holds; an empty text
 * leaves the part blank.
 */
async function retype(input: HTMLElement, text: string) {
  await userEvent.clear(input);
  if (text !== '') await userEvent.type(input, text);
}

describe('the birth date dialog', () => {
  // The columns are the language, the part labels in their expected order, the name of the month
  // selected at the start, and the date as the field shows it after saving.
  it.each([
    ['it', ['Giorno', 'Mese', 'Anno'], 'maggio', '12 maggio 2021'],
    ['en', ['Month', 'Day', 'Year'], 'May', 'May 12, 2021'],
    ['fr', ['Jour', 'Mois', 'Année'], 'mai', '12 mai 2021'],
    ['es', ['Día', 'Mes', 'Año'], 'mayo', '12 de mayo de 2021'],
    ['de', ['Tag', 'Monat', 'Jahr'], 'Mai', '12. Mai 2021'],
  ] as const)(
    'in %s goes %j by keyboard, names the month %s and gives back the typed date',
    async (language, order, may, shown) => {
      const { dialog, part, chosen } = await openDialog(language);
      // Focus starts in the first part and Tab walks the others in the language's order.
      await waitFor(() => expect(part(order[0])).toHaveFocus());
      await userEvent.tab();
      expect(part(order[1])).toHaveFocus();
      await userEvent.tab();
      expect(part(order[2])).toHaveFocus();
      expect(within(dialog).getByRole('option', { name: may, selected: true })).toBeInTheDocument();

      // English puts the month first, so day and month swap places here; the other four languages
      // already run day, month, year.
      const [day, , year] = language === 'en' ? [order[1], order[0], order[2]] : order;
      await retype(part(day), '12');
      await retype(part(year), '2021{Enter}');

      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      // Only day and year were retyped, so May comes from the starting date: 10 May 2022 becomes
      // 12 May 2021, reported exactly once.
      expect(chosen).toEqual([new Date(2021, 4, 12)]);
      expect(screen.getByLabelText('Birth')).toHaveValue(shown);
    },
  );

  // The last column is the part that takes the focus. A date out of range faults all three parts,
  // and the first of them in English order is the month.
  it.each([
    ['31 February', '31', 'February', '2023', 'Enter a day from 1 to 28 for February 2023', 'Day'],
    [
      '29 February of a common year',
      '29',
      'February',
      '2025',
      'Enter a day from 1 to 28 for February 2025',
      'Day',
    ],
    ['day 0', '0', 'April', '2023', 'Enter a day from 1 to 30 for April 2023', 'Day'],
    ['no day', '', 'April', '2023', 'Enter the day, month and year', 'Day'],
    ['a two-digit year', '10', 'May', '22', 'Enter the year with 4 digits', 'Year'],
    ['the last day of 1989', '31', 'December', '1989', 'Enter a date from January 1, 1990 to today', 'Month'],
    ['tomorrow', '21', 'December', '2026', 'Enter a date from January 1, 1990 to today', 'Month'],
  ])(
    'refuses %s with a message, keeps the dialog and what was typed',
    async (_case, day, month, year, message, focused) => {
      const { dialog, part, chosen } = await openDialog();
      await retype(part('Day'), day);
      await userEvent.selectOptions(part('Month'), month);
      await retype(part('Year'), year);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));

      expect(within(dialog).getByRole('alert')).toHaveTextContent(message);
      expect(part(focused)).toHaveFocus();
      expect(part(focused)).toHaveAccessibleDescription(message);
      expect(part(focused)).toBeInvalid();
      expect(part('Day')).toHaveValue(day);
      expect(part('Year')).toHaveValue(year);
      expect(chosen).toEqual([]);

      // Editing takes the message away; Save checks again.
      await userEvent.type(part('Year'), '0');
      // In a year that already has four digits the extra 0 is cut off again, so 2023 stays 2023,
      // yet the edit still clears the message.
      expect(within(dialog).queryByRole('alert')).not.toBeInTheDocument();
    },
  );

  it('names an impossible day with the month in the interface language', async () => {
    const { dialog, part } = await openDialog('it');
    // 2024 is a leap year, so the message must allow 29 days in February where the 2023 and 2025
    // cases above stop at 28.
    await retype(part('Giorno'), '30');
    await userEvent.selectOptions(part('Mese'), 'febbraio');
    await retype(part('Anno'), '2024');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Salva' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'Inserisci un giorno da 1 a 29 per febbraio 2024',
    );
  });

  it('takes only digits, two for the day and four for the year', async () => {
    const { part } = await openDialog();
    // Filtering runs at each keystroke: the "a" is dropped, "12" fills the part and the 3 is cut
    // off. The year likewise goes from "202" to "2021" and loses the final 5.
    await retype(part('Day'), '1a23');
    await retype(part('Year'), '20x215');
    expect(part('Day')).toHaveValue('12');
    expect(part('Year')).toHaveValue('2021');
  });

  it('opens on the earliest day for a dog stored as born before it, and Cancel keeps the stored date', async () => {
    // 3 July 1985 lies before the earliest date, so the parts start at 1 January 1990. That start
    // is only a proposal: Cancel closes without a date, onChange is not called and the field still
    // shows 1985.
    const { dialog, part, chosen } = await openDialog('en', new Date(1985, 6, 3));
    expect(part('Day')).toHaveValue('1');
    expect(within(dialog).getByRole('option', { name: 'January', selected: true })).toBeInTheDocument();
    expect(part('Year')).toHaveValue('1990');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(chosen).toEqual([]);
    expect(screen.getByLabelText('Birth')).toHaveValue('July 3, 1985');
  });
});
