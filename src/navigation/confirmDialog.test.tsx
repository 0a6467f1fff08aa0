import { useEffect } from 'react';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { confirmDialog } from './confirmDialog';
import { useNavigator, type Navigator } from './Navigator';
import { renderWithApp } from '@/testing/renderWithApp';

let nav: Navigator;
function Grab() {
  const current = useNavigator();
  useEffect(() => {
    nav = current;
  });
  return null;
}

describe('confirmDialog', () => {
  it.each([
    {
      how: 'the confirming button',
      press: () => userEvent.click(screen.getByRole('button', { name: 'Delete' })),
      expected: true,
    },
    {
      how: 'cancel',
      press: () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      expected: false,
    },
    { how: 'Escape', press: () => userEvent.keyboard('{Escape}'), expected: false },
  ])('answers $expected after $how', async ({ press, expected }) => {
    renderWithApp(<Grab />);
    const asked = confirmDialog(nav, {
      title: 'Delete Fido?',
      message: 'It cannot be undone.',
      confirmLabel: 'Delete',
    });
    expect(await screen.findByRole('heading', { name: 'Delete Fido?' })).toBeVisible();
    expect(screen.getByText('It cannot be undone.')).toBeVisible();
    await press();
    await expect(asked).resolves.toBe(expected);
  });

  it('is named by its question when it has no title', async () => {
    renderWithApp(<Grab />);
    void confirmDialog(nav, { message: 'Sign in to add a place.', confirmLabel: 'Sign in' });
    expect(await screen.findByRole('dialog', { name: 'Sign in to add a place.' })).toBeVisible();
  });
});
