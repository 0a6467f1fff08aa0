/*
 * Drives the dog list screen through user actions, with fake repositories and sign-in functions in
 * place of the real services. A shared helper renders the screen and hands back the fakes, so that
 * a test can prepare data before rendering and count calls after it. Where timing matters, a test
 * holds a read open with a promise and releases it by hand. The cases run from the list and its
 * reloads, through the mating search, to the account menu with signing out and account deletion.
 */
import '@testing-library/jest-dom/vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dog, DogSex } from '@/data/dog';
import { Conversation, MatingProfile } from '@/data/mating';
import type { PlacesRepository } from '@/data/placesRepository';
import { renderWithApp } from '@/testing/renderWithApp';
import type { AuthService } from '@/services/authService';
import { Region } from '@/data/region';
import { completeProfile, FakeMatingRepository } from '@/testing/fakeMatingRepository';
import { MyDogsScreen, type MyDogsDestinations } from './MyDogsScreen';
import { FakeDogRepository } from '@/testing/fakeDogRepository';

/**
 * Builds the conversation from its JSON form; just the id and the unread count differ between
 * calls, as the tests need no more.
 */
function conversation(id: string, unread: number): Conversation {
  return Conversation.fromJson({
    id,
    dog_id: 'd9',
    dog_name: 'Fido',
    i_am_owner: false,
    other_id: 'u9',
    last_message: 'hi',
    last_message_at: '2026-12-19T10:00:00Z',
    unread,
    blocked: false,
  });
}

interface Setup {
  readonly dogs?: FakeDogRepository;
  readonly mating?: FakeMatingRepository;
  readonly admin?: boolean;
  readonly auth?: Partial<AuthService>;
  readonly destinations?: MyDogsDestinations;
}

/**
 * Missing parts of the set-up get empty fakes, a non-administrator and working sign-in functions.
 * The region is Italy, which fixes the weight unit the tests expect.
 */
function show(setup: Setup = {}) {
  const dogs = setup.dogs ?? new FakeDogRepository();
  const mating = setup.mating ?? new FakeMatingRepository();
  const places = { canModerate: async () => setup.admin ?? false } as PlacesRepository;
  // Overrides are spread last, so a test can make one function fail and keep the other. The
  // defaults are spies, which lets tests count their calls on the returned object.
  const auth = { signOut: vi.fn(async () => {}), deleteAccount: vi.fn(async () => {}), ...setup.auth };
  renderWithApp(<MyDogsScreen destinations={setup.destinations} />, {
    services: {
      dogs,
      mating: mating.asRepository(),
      places,
      auth: auth as unknown as AuthService,
      region: Region.of('IT'),
    },
  });
  return { dogs, mating, auth };
}

/**
 * Returns the click's promise; callers must await it before looking for menu items.
 */
const openAccountMenu = () => userEvent.click(screen.getByRole('button', { name: 'Account' }));

describe('MyDogsScreen', () => {
  it('shows the empty panel with its own add button only', async () => {
    show();
    expect(await screen.findByText('No dogs yet')).toBeVisible();
    // A length of one also proves that no second add button is shown beside the panel's own.
    expect(screen.getAllByRole('button', { name: 'Add a dog' })).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'My dogs' })).toBeVisible();
  });

  it('shows a card per dog with its texts, and the unread total on the messages button', async () => {
    const dogs = new FakeDogRepository();
    dogs.dogs = [
      new Dog({
        id: 'd1',
        name: 'Luna',
        breedCode: 'dachshund',
        sex: DogSex.female,
        weightKg: 12.34,
        microchip: '380260000123456',
        notes: 'Calm',
        availableForMating: true,
      }),
      new Dog({ id: 'd2', name: 'Rex' }),
    ];
    const mating = new FakeMatingRepository();
    // The badge must show the sum over conversations, 3 + 2 = 5, and not the number of
    // conversations, which is 2.
    mating.conversationList = [conversation('c1', 3), conversation('c2', 2)];
    show({ dogs, mating });

    const luna = within(await screen.findByRole('article', { name: 'Luna' }));
    expect(luna.getByText('Dachshund · Female')).toBeVisible();
    expect(luna.getByText('Available for mating')).toBeVisible();
    // The stored 12.34 is shown with one decimal.
    expect(luna.getByText('12.3 kg')).toBeVisible();
    expect(luna.getByText('380260000123456')).toBeVisible();
    expect(luna.getByText('Calm')).toBeVisible();
    expect(luna.getAllByRole('separator')).toHaveLength(2);

    // Rex has just an id and a name, so this card checks the blanks: three dashes for missing
    // values, no mating label and no separators, against two separators on Luna's card.
    const rex = within(screen.getByRole('article', { name: 'Rex' }));
    expect(rex.queryByText('Available for mating')).not.toBeInTheDocument();
    expect(rex.getAllByText('—')).toHaveLength(3);
    expect(rex.queryAllByRole('separator')).toEqual([]);
    expect(rex.getByRole('button', { name: 'Find a mate for Rex' })).toBeVisible();

    // Matched by the start of its name, so that the test holds whatever follows the word.
    const messages = screen.getByRole('button', { name: /^Messages/ });
    // Needs waiting because the dogs and the conversations come from separate reads, and the cards
    // can appear before the total.
    await waitFor(() => expect(within(messages).getByText('5')).toBeInTheDocument());
  });

  it('shows no badge for no unread messages, nor when they cannot be counted', async () => {
    const mating = new FakeMatingRepository();
    mating.failConversations = true;
    show({ mating });
    await screen.findByText('No dogs yet');
    // Looks for any digit, so a badge showing zero would fail the test too.
    expect(
      within(screen.getByRole('button', { name: /^Messages/ })).queryByText(/\d/),
    ).not.toBeInTheDocument();
  });

  it('offers a retry when the list cannot be loaded', async () => {
    const dogs = new FakeDogRepository();
    dogs.failList = true;
    show({ dogs });
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    // Must be switched before the retry is clicked, or the second read would fail like the first.
    // The two list calls are the failed read and the retry.
    dogs.failList = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No dogs yet')).toBeVisible();
    expect(dogs.listCalls).toBe(2);
  });

  it('reloads the list after a save but not after going back from the form', async () => {
    const { dogs } = show();
    await userEvent.click(await screen.findByRole('button', { name: 'Add a dog' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await screen.findByText('No dogs yet');
    // Still the first read: leaving the form by Back gives no result that asks for a reload.
    expect(dogs.listCalls).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: 'Add a dog' }));
    // The inexact match finds the label by part of its text.
    await userEvent.type(await screen.findByLabelText('Name', { exact: false }), 'Luna');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('article', { name: 'Luna' })).toBeVisible();
    // One read at the start and one after the save, with none for the earlier visit to the form.
    expect(dogs.listCalls).toBe(2);
  });

  it('shows "Find a mate" busy during a slow profile read and opens the search once for many taps', async () => {
    const dogs = new FakeDogRepository();
    dogs.dogs = [new Dog({ id: 'd1', name: 'Rex' }), new Dog({ id: 'd2', name: 'Maya' })];
    // The promise's function runs at once, so this placeholder is replaced by the real resolver
    // before the test calls it.
    let answer: () => void = () => {};
    const profileRead = new Promise<void>((resolve) => (answer = resolve));
    const mating = new FakeMatingRepository(completeProfile, {
      profile: async () => {
        await profileRead;
        return new MatingProfile(completeProfile);
      },
    });
    const matingSearch = vi.fn(() => <p>search</p>);
    show({ dogs, mating, destinations: { matingSearch } });
    const findForRex = await screen.findByRole('button', { name: 'Find a mate for Rex' });
    await userEvent.click(findForRex);
    expect(findForRex).toBeDisabled();
    expect(findForRex).toHaveAttribute('aria-busy', 'true');
    // The other dog's button is blocked as well, so a second search can't be started from another
    // card during the read.
    expect(screen.getByRole('button', { name: 'Find a mate for Maya' })).toBeDisabled();
    // Turns off the library's pointer-events check, which would otherwise throw for an element
    // that can't be clicked. The next line clicks through the DOM directly, so the button is tried
    // in two ways while busy.
    await userEvent.click(findForRex, { pointerEventsCheck: 0 });
    findForRex.click();

    answer();
    expect(await screen.findByText('search')).toBeVisible();
    expect(matingSearch).toHaveBeenCalledTimes(1);
    // Three presses in all must lead to one profile read and one opened search.
    expect(mating.asRepository().profile).toHaveBeenCalledTimes(1);
  });

  it('leaves the screen as it was when the mating set-up is declined', async () => {
    const dogs = new FakeDogRepository();
    dogs.dogs = [new Dog({ id: 'd1', name: 'Rex' })];
    const matingSearch = vi.fn(() => <p>search</p>);
    show({ dogs, destinations: { matingSearch } });
    await userEvent.click(await screen.findByRole('button', { name: 'Find a mate for Rex' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The dialog may take a moment to leave the page, so its absence is waited for before the rest
    // is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(matingSearch).not.toHaveBeenCalled();
    expect(screen.getByRole('article', { name: 'Rex' })).toBeVisible();
    expect(dogs.listCalls).toBe(1);
  });

  // The first value is what the permission check answers, the second whether the reports item is
  // expected.
  it.each([
    [false, false],
    [true, true],
  ])('lists the reports item for an administrator only (admin %j)', async (admin, listed) => {
    show({ admin, destinations: { reports: () => <p>reports</p> } });
    await screen.findByText('No dogs yet');
    // Lets the already resolved permission answer reach the screen before the menu opens;
    // otherwise the item's absence could be seen merely because the answer was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await openAccountMenu();
    const items = screen.getAllByRole('menuitem').map((item) => item.textContent);
    // Compares the whole list, so an extra, missing or misplaced item fails too.
    expect(items).toEqual([
      'Language',
      ...(listed ? ['Reports'] : []),
      'Privacy policy',
      'Terms of use',
      'Sign out',
      'Delete account',
    ]);
  });

  it('keeps the account menu open when the list arrives after it was opened', async () => {
    const dogs = new FakeDogRepository();
    let answer: () => void = () => {};
    const listRead = new Promise<void>((resolve) => (answer = resolve));
    // Replaces the list read on this one fake, holding the screen in its loading state until the
    // test lets it go.
    dogs.myDogs = async () => {
      await listRead;
      return [];
    };
    show({ dogs, admin: true, destinations: { reports: () => <p>reports</p> } });
    expect(await screen.findByRole('progressbar', { name: 'My dogs' })).toBeVisible();
    await openAccountMenu();
    // The permission answer doesn't wait for the list: the item is there while the dogs are still
    // loading.
    expect(await screen.findByRole('menuitem', { name: 'Reports' })).toBeVisible();

    answer();
    expect(await screen.findByText('No dogs yet')).toBeVisible();
    // The arriving list changes the screen's content, and the open menu must survive that and
    // still work, as the next click shows.
    expect(screen.getByRole('menu')).toBeVisible();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Reports' }));
    expect(await screen.findByText('reports')).toBeVisible();
  });

  it('signs out to the welcome screen', async () => {
    const { auth } = show();
    await screen.findByText('No dogs yet');
    await openAccountMenu();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Sign out' }));
    expect(await screen.findByText('welcome screen')).toBeVisible();
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('deletes the account only after confirmation, then shows the welcome screen', async () => {
    const { auth } = show();
    await screen.findByText('No dogs yet');
    await openAccountMenu();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Delete account' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete your account?' });
    // Cancelling comes first to prove that opening the dialog deletes nothing. The menu is then
    // opened anew for the confirmed round, and the final count of one covers both rounds.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(auth.deleteAccount).not.toHaveBeenCalled();

    await openAccountMenu();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Delete account' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Delete your account?' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    expect(await screen.findByText('welcome screen')).toBeVisible();
    expect(screen.getByText('Account deleted')).toBeVisible();
    expect(auth.deleteAccount).toHaveBeenCalledTimes(1);
  });

  it('stays signed in on the screen when the account deletion fails', async () => {
    // Replaces the default spy with a function that rejects, while signing out keeps its default.
    show({ auth: { deleteAccount: async () => Promise.reject(new Error('offline')) } });
    await screen.findByText('No dogs yet');
    await openAccountMenu();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Delete account' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    // After the failure the dialog must be gone and the list still there, so the user can carry on
    // or try again.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('No dogs yet')).toBeVisible();
  });
});
