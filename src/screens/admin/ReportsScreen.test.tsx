import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mockAllIsIntersecting } from 'react-intersection-observer/test-utils';
import { ModerationAction, REPORTS_PAGE_SIZE } from '@/data/mating';
import type { MatingRepository } from '@/data/matingRepository';
import { renderWithApp } from '@/testing/renderWithApp';
import { stubMatingRepository } from '@/testing/fakeMatingRepository';
import { reportRow } from '@/testing/matingRows';
import { Region } from '@/data/region';
import type { AuthService } from '@/services/authService';
import { FakeDogRepository } from '@/testing/fakeDogRepository';
import { eventDetailsWith, FakeEvents } from '@/testing/fakeEvents';
import { FakePlaces } from '@/testing/fakePlaces';
import { ReportsScreen, reportTime } from './ReportsScreen';

function show(overrides: Partial<MatingRepository>) {
  const mating = stubMatingRepository(overrides);
  renderWithApp(<ReportsScreen />, { services: { mating } });
  return mating;
}

const fullReport = reportRow({
  id: 'r1',
  reason: 'Asked for money',
  dog_id: 'd1',
  dog_name: 'Luna',
  dog_notes: 'Calm',
  dog_listed: true,
  user_id: 'u1',
  messages: [
    { from_reported: true, body: 'Send 100 euros', at: '2025-01-05T13:00:00Z' },
    { from_reported: false, body: 'No thanks', at: '2025-01-05T13:01:00Z' },
  ],
});

describe('ReportsScreen', () => {
  it('shows a report with its time, reason, dog, messages and every decision', async () => {
    show({ openReports: async () => [fullReport] });
    const card = within(await screen.findByRole('article', { name: 'Asked for money' }));
    expect(card.getByText('“Asked for money”')).toBeVisible();
    expect(card.getByText(reportTime('en', fullReport.createdAt))).toBeVisible();
    expect(card.getByRole('heading', { name: 'Luna' })).toBeVisible();
    expect(card.getByText('Latest messages')).toBeVisible();
    expect(card.getByText('Send 100 euros').textContent).toBe('Reported user: Send 100 euros');
    expect(card.getByText('No thanks').textContent).toBe('Reporter: No thanks');
    for (const name of ['Dismiss', 'Hide the dog', 'Suspend the user'])
      expect(card.getByRole('button', { name })).toBeVisible();
    expect(card.queryByText('No longer listed')).toBeNull();
    expect(card.queryByText('User suspended')).toBeNull();
  });

  it.each([
    [
      'about an account deleted since',
      {},
      ['Account deleted'],
      ['Hide the dog', 'Suspend the user', 'Latest messages'],
    ],
    ['about a user without a dog', { user_id: 'u1' }, [], ['Hide the dog', 'Account deleted']],
    [
      'about a dog no longer listed',
      { dog_id: 'd1', dog_listed: false },
      ['No longer listed'],
      ['Hide the dog'],
    ],
    [
      'filed by an account deleted since',
      { user_id: 'u1', reporter_deleted: true },
      ['Reporter: Account deleted'],
      ['Account deleted'],
    ],
    [
      'about a user already suspended',
      { user_id: 'u1', user_suspended: true },
      ['User suspended'],
      ['Suspend the user'],
    ],
  ])('a report %s shows only what applies', async (_case, fields, shown, absent) => {
    show({ openReports: async () => [reportRow(fields)] });
    const card = within(await screen.findByRole('article', { name: 'Selling puppies' }));
    expect(card.getByRole('button', { name: 'Dismiss' })).toBeVisible();
    for (const text of shown) expect(card.getByText(text)).toBeVisible();
    for (const text of absent) expect(card.queryByText(text)).toBeNull();
  });

  it.each([
    ['Dismiss', ModerationAction.dismiss],
    ['Hide the dog', ModerationAction.hideDog],
  ])('%s acts at once and fetches the whole list again', async (button, action) => {
    let reports = [fullReport];
    const mating = show({
      openReports: async () => reports,
      moderate: async () => {
        reports = [];
      },
    });
    const card = await screen.findByRole('article', { name: 'Asked for money' });
    await userEvent.click(within(card).getByRole('button', { name: button }));
    expect(await screen.findByText('No reports to review.')).toBeVisible();
    expect(mating.moderate).toHaveBeenCalledWith('r1', action);
    expect(mating.openReports).toHaveBeenCalledTimes(2);
  });

  const eventFields = {
    id: 'r2',
    reason: 'Puppies sold at the walk',
    user_id: 'u1',
    event_id: 'e1',
    event_title: 'Walk by the lake',
    event_organiser_dog_name: 'Bruno',
    event_description: 'Bring cash for the puppies',
    event_starts_at: '2027-05-08T08:00:00Z',
    event_status: 'published',
  };

  it.each([
    [
      'on view',
      {},
      ['Bring cash for the puppies'],
      ['Hide the event', 'Suspend the user', 'Open the event'],
      [],
    ],
    [
      'hidden already',
      { event_status: 'hidden' },
      ['Event hidden'],
      ['Suspend the user'],
      ['Hide the event'],
    ],
    [
      'gone, with its organiser’s account',
      { event_id: null, event_status: null, event_description: null, event_starts_at: null, user_id: null },
      ['The event no longer exists', 'Account deleted'],
      [],
      ['Hide the event', 'Suspend the user', 'Open the event'],
    ],
  ])(
    'a report about an event %s shows its title and organiser and the decisions that apply',
    async (_case, fields, shown, buttons, absent) => {
      show({ openReports: async () => [reportRow({ ...eventFields, ...fields })] });
      const card = within(await screen.findByRole('article', { name: 'Puppies sold at the walk' }));
      expect(card.getByRole('heading', { name: 'Walk by the lake' })).toBeVisible();
      expect(card.getByText("Organised by Bruno's owner")).toBeVisible();
      for (const text of shown) expect(card.getByText(text)).toBeVisible();
      for (const name of ['Dismiss', ...buttons]) expect(card.getByRole('button', { name })).toBeVisible();
      for (const name of absent) expect(card.queryByRole('button', { name })).toBeNull();
      expect(card.queryByText('Latest messages')).toBeNull();
    },
  );

  it('hides the reported event at once and fetches the list again', async () => {
    let reports = [reportRow(eventFields)];
    const mating = show({
      openReports: async () => reports,
      moderate: async () => {
        reports = [reportRow({ ...eventFields, event_status: 'hidden' })];
      },
    });
    const card = await screen.findByRole('article', { name: 'Puppies sold at the walk' });
    await userEvent.click(within(card).getByRole('button', { name: 'Hide the event' }));
    expect(await within(card).findByText('Event hidden')).toBeVisible();
    expect(mating.moderate).toHaveBeenCalledWith('r2', ModerationAction.hideEvent);
    expect(within(card).queryByRole('button', { name: 'Hide the event' })).toBeNull();
  });

  it('opens the reported event’s own screen, where an administrator may hide it, and reads the queue again after', async () => {
    const mating = stubMatingRepository({ openReports: async () => [reportRow(eventFields)] });
    const places = new FakePlaces();
    places.admin = true;
    const events = new FakeEvents([eventDetailsWith({ id: 'e1', title: 'Walk by the lake' })]);
    const auth = { isSignedIn: true, onSignedInChange: () => () => {} } as unknown as AuthService;
    renderWithApp(<ReportsScreen />, {
      services: { mating, events, places, auth, dogs: new FakeDogRepository(), region: Region.of('IT') },
    });
    const card = await screen.findByRole('article', { name: 'Puppies sold at the walk' });
    // The card fetches the event screen's code ahead; once it is here the tap opens the screen without suspending.
    await import('../events/EventScreen');
    await userEvent.click(within(card).getByRole('button', { name: 'Open the event' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Walk by the lake' })).toBeVisible();
    expect(await screen.findByRole('button', { name: 'Hide the event' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(mating.openReports).toHaveBeenCalledTimes(2));
  });

  it('suspends only after confirmation', async () => {
    const mating = show({ openReports: async () => [fullReport] });
    const suspend = async () =>
      userEvent.click(
        within(await screen.findByRole('article', { name: 'Asked for money' })).getByRole('button', {
          name: 'Suspend the user',
        }),
      );
    await suspend();
    const question = within(await screen.findByRole('dialog'));
    expect(question.getByText(/Suspend this user\?/)).toBeVisible();
    await userEvent.click(question.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(mating.moderate).not.toHaveBeenCalled();

    await suspend();
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Suspend the user' }),
    );
    await waitFor(() => expect(mating.moderate).toHaveBeenCalledWith('r1', ModerationAction.suspendUser));
    await waitFor(() => expect(mating.openReports).toHaveBeenCalledTimes(2));
  });

  it('keeps the list after a failed decision and tells the administrator', async () => {
    const mating = show({
      openReports: async () => [fullReport],
      moderate: async () => {
        throw new Error('refused');
      },
    });
    const card = await screen.findByRole('article', { name: 'Asked for money' });
    await userEvent.click(within(card).getByRole('button', { name: 'Dismiss' }));
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    expect(screen.getByRole('article', { name: 'Asked for money' })).toBeVisible();
    expect(mating.openReports).toHaveBeenCalledTimes(1);
  });

  it('shows a refused load (not an administrator) with a retry', async () => {
    let refuse = true;
    show({
      openReports: async () => {
        if (refuse) throw new Error('42501');
        return [];
      },
    });
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    refuse = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No reports to review.')).toBeVisible();
  });
});

describe('ReportsScreen in pages', () => {
  const page = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) =>
      reportRow({
        id: `r${from + i}`,
        reason: `Report ${from + i}`,
        created_at: `2025-01-05 13:03:00.${String(from + i).padStart(6, '0')}+00`,
      }),
    );

  it('asks for the page after the last report shown when the end of the list scrolls into view', async () => {
    const mating = show({
      openReports: async (after) => (after ? page(REPORTS_PAGE_SIZE, 5) : page(0, REPORTS_PAGE_SIZE)),
    });
    expect(await screen.findByRole('article', { name: `Report ${REPORTS_PAGE_SIZE - 1}` })).toBeVisible();
    expect(screen.queryByRole('article', { name: `Report ${REPORTS_PAGE_SIZE}` })).toBeNull();

    mockAllIsIntersecting(true);

    expect(await screen.findByRole('article', { name: `Report ${REPORTS_PAGE_SIZE + 4}` })).toBeVisible();
    expect(screen.getAllByRole('article')).toHaveLength(REPORTS_PAGE_SIZE + 5);
    expect(mating.openReports).toHaveBeenLastCalledWith({
      createdAt: `2025-01-05 13:03:00.0000${REPORTS_PAGE_SIZE - 1}+00`,
      id: `r${REPORTS_PAGE_SIZE - 1}`,
    });
    // A short page is the end of the queue: nothing more is asked for.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(mating.openReports).toHaveBeenCalledTimes(2);
  });

  it('keeps the list when the next page fails, and offers a retry', async () => {
    let fail = true;
    show({
      openReports: async (after) => {
        if (!after) return page(0, REPORTS_PAGE_SIZE);
        if (fail) throw new Error('offline');
        return page(REPORTS_PAGE_SIZE, 1);
      },
    });
    await screen.findByRole('article', { name: 'Report 0' });
    mockAllIsIntersecting(true);
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    expect(screen.getAllByRole('article')).toHaveLength(REPORTS_PAGE_SIZE);

    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('article', { name: `Report ${REPORTS_PAGE_SIZE}` })).toBeVisible();
  });
});

describe('reportTime', () => {
  it('writes the medium date and the time in the clock the chats use, in local time', () => {
    const afternoon = new Date(2025, 0, 5, 14, 3);
    expect(reportTime('en-US', afternoon)).toMatch(/^Jan 5, 2025 2:03\sPM$/);
    expect(reportTime('de', new Date(2025, 0, 5, 9, 3))).toBe('5. Jan. 2025 9:03');
    expect(reportTime('fr', afternoon)).toBe('5 janv. 2025 14:03');
  });
});
