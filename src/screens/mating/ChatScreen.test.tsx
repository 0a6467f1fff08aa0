import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChatClosedException, type Conversation } from '@/data/mating';
import type { MatingRepository } from '@/data/matingRepository';
import { renderWithApp } from '@/testing/renderWithApp';
import { Launcher } from '@/testing/openScreen';
import { CHAT_REFRESH_MS } from '@/queries/mating';
import { ChatScreen } from './ChatScreen';
import { ConversationsScreen } from './ConversationsScreen';
import { stubMatingRepository } from '@/testing/fakeMatingRepository';
import { conversationRow, messageRow } from '@/testing/matingRows';

function showChat(overrides: Partial<MatingRepository> = {}, conversation: Conversation = conversationRow()) {
  const mating = stubMatingRepository(overrides);
  renderWithApp(<ChatScreen conversation={conversation} />, { services: { mating } });
  return mating;
}

/** The page's visibility as the browser reports it, with the event it sends on a change. */
function setPageVisible(visible: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    value: visible ? 'visible' : 'hidden',
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The phone's foreground and background, as the app's activity events tell them. */
const phone = {
  listeners: new Set<(active: boolean) => void>(),
  listen(onChange: (active: boolean) => void) {
    phone.listeners.add(onChange);
    return () => void phone.listeners.delete(onChange);
  },
  setActive(active: boolean) {
    phone.listeners.forEach((listener) => listener(active));
  },
};

const composer = () => screen.getByRole('textbox', { name: 'Write a message' });
const sendButton = () => screen.getByRole('button', { name: 'Send' });

async function chooseFromMenu(entry: string) {
  await userEvent.click(screen.getByRole('button', { name: 'More options' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: entry }));
}

describe('ChatScreen loading', () => {
  it.each([
    ['an unread message from the other participant marks the chat read', [messageRow(false, 'Hi')], true],
    ['only own unread messages mark nothing', [messageRow(true, 'Hi')], false],
    [
      'messages already read mark nothing',
      [messageRow(false, 'Hi', { read_at: '2026-01-01T10:00:00Z' })],
      false,
    ],
  ])('%s', async (_case, messages, marks) => {
    const mating = showChat({ messages: async () => messages });
    expect(await screen.findByText('Hi')).toBeVisible();
    expect(mating.markRead).toHaveBeenCalledTimes(marks ? 1 : 0);
    if (marks) expect(mating.markRead).toHaveBeenCalledWith('c1');
  });

  it('refreshes every 10 seconds with one timer, asks about blocks only once, and stops when closed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const mating = stubMatingRepository({ messages: async () => [messageRow(false, 'Hi')] });
      renderWithApp(<Launcher screen={() => <ChatScreen conversation={conversationRow()} />} />, {
        services: { mating },
      });
      await userEvent.click(screen.getByRole('button', { name: 'open' }));
      await screen.findByText('Hi');
      expect(mating.messages).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(1);

      await act(async () => vi.advanceTimersByTime(CHAT_REFRESH_MS - 1));
      expect(mating.messages).toHaveBeenCalledTimes(1);
      await act(async () => vi.advanceTimersByTime(1));
      await waitFor(() => expect(mating.messages).toHaveBeenCalledTimes(2));
      await act(async () => vi.advanceTimersByTime(CHAT_REFRESH_MS));
      await waitFor(() => expect(mating.messages).toHaveBeenCalledTimes(3));
      expect(mating.haveBlocked).toHaveBeenCalledTimes(1);

      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      await screen.findByText('closed with undefined');
      await act(async () => vi.advanceTimersByTime(CHAT_REFRESH_MS * 3));
      expect(mating.messages).toHaveBeenCalledTimes(3);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  describe.each([
    ['the page is hidden', (shown: boolean) => setPageVisible(shown)],
    ['the app is in the background', (shown: boolean) => phone.setActive(shown)],
  ])('while %s', (_case, show) => {
    it('pauses the refresh, then refreshes at once on return and every 10 seconds again', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      try {
        const mating = stubMatingRepository({ messages: async () => [messageRow(false, 'Hi')] });
        renderWithApp(<ChatScreen conversation={conversationRow()} />, {
          services: { mating },
          appActivity: phone,
        });
        await screen.findByText('Hi');
        act(() => show(false));
        await act(async () => vi.advanceTimersByTime(CHAT_REFRESH_MS * 3));
        expect(mating.messages).toHaveBeenCalledTimes(1);

        act(() => show(true));
        await waitFor(() => expect(mating.messages).toHaveBeenCalledTimes(2));
        await act(async () => vi.advanceTimersByTime(CHAT_REFRESH_MS));
        await waitFor(() => expect(mating.messages).toHaveBeenCalledTimes(3));
      } finally {
        setPageVisible(true);
        phone.setActive(true);
        vi.useRealTimers();
      }
    });
  });

  it('shows a failed first load with a retry that loads again', async () => {
    let fail = true;
    showChat({
      messages: async () => {
        if (fail) throw new Error('offline');
        return [messageRow(false, 'Back online')];
      },
    });
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Back online')).toBeVisible();
  });

  it.each([
    ['closed by the other participant', false, 'This conversation is closed.', 'Block'],
    ['closed by the user', true, 'You blocked this person.', 'Unblock'],
  ])('a blocked conversation %s opens without the composer', async (_case, byMe, notice, menuEntry) => {
    showChat(
      { haveBlocked: async () => byMe, canSend: async () => false },
      conversationRow({ blocked: true }),
    );
    expect(await screen.findByText(notice)).toBeVisible();
    expect(screen.queryByRole('textbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    expect(await screen.findByRole('menuitem', { name: menuEntry })).toBeVisible();
  });
});

describe('ChatScreen sending', () => {
  it('sends the trimmed text once, clears the field and shows the reloaded messages', async () => {
    let stored = [messageRow(false, 'Hi')];
    let finishSend: () => void = () => {};
    const mating = showChat({
      messages: async () => stored,
      send: (_id, body) =>
        new Promise<void>((resolve) => {
          finishSend = () => {
            stored = [...stored, messageRow(true, body)];
            resolve();
          };
        }),
    });
    await screen.findByText('Hi');
    await userEvent.type(composer(), '   ');
    await userEvent.click(sendButton());
    expect(mating.send).not.toHaveBeenCalled();

    await userEvent.type(composer(), '  See you at noon  ');
    await userEvent.click(sendButton());
    expect(sendButton()).toBeDisabled();
    expect(mating.send).toHaveBeenCalledTimes(1);
    expect(mating.send).toHaveBeenCalledWith('c1', 'See you at noon', expect.any(String));
    await act(async () => finishSend());
    expect(await screen.findByText('See you at noon')).toBeVisible();
    expect(composer()).toHaveValue('');
    expect(sendButton()).toBeEnabled();
  });

  it('keeps a just-sent message when an older refresh answers after the reload', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      let stored = [messageRow(false, 'Hi')];
      let answerPoll: () => void = () => {};
      let reads = 0;
      showChat({
        messages: () => {
          reads += 1;
          const snapshot = stored;
          // The first refresh hangs until released, holding what was stored when it started.
          return reads === 2
            ? new Promise((resolve) => (answerPoll = () => resolve(snapshot)))
            : Promise.resolve(snapshot);
        },
        send: async (_id, body) => {
          stored = [...stored, messageRow(true, body)];
        },
      });
      await screen.findByText('Hi');
      await act(async () => vi.advanceTimersByTime(CHAT_REFRESH_MS));
      await userEvent.type(composer(), 'On my way');
      await userEvent.click(sendButton());
      expect(await screen.findByText('On my way')).toBeVisible();
      await act(async () => answerPoll());
      expect(screen.getByText('On my way')).toBeVisible();
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes the composer without an error when the backend refuses the message, keeping the text to copy', async () => {
    showChat({
      send: async () => {
        throw new ChatClosedException();
      },
    });
    await userEvent.type(await screen.findByRole('textbox', { name: 'Write a message' }), 'Hello?');
    await userEvent.click(sendButton());
    expect(await screen.findByText('This conversation is closed.')).toBeVisible();
    expect(composer()).toHaveValue('Hello?');
    expect(composer()).toHaveAttribute('readonly');
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.queryByText('Something went wrong. Please try again shortly.')).toBeNull();
  });

  it('shows the closed state when a refresh learns that the other participant closed the chat, keeping the typed text', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      let open = true;
      const mating = showChat({ canSend: async () => open });
      await userEvent.type(await screen.findByRole('textbox', { name: 'Write a message' }), 'See you at');
      open = false;
      await act(async () => vi.advanceTimersByTime(CHAT_REFRESH_MS));
      expect(await screen.findByText('This conversation is closed.')).toBeVisible();
      expect(composer()).toHaveValue('See you at');
      expect(composer()).toHaveAttribute('readonly');
      expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
      expect(mating.send).not.toHaveBeenCalled();

      // Reopened (the other participant unblocked): the same text is ready to send.
      open = true;
      await act(async () => vi.advanceTimersByTime(CHAT_REFRESH_MS));
      expect(await screen.findByRole('button', { name: 'Send' })).toBeEnabled();
      expect(composer()).toHaveValue('See you at');
      expect(composer()).not.toHaveAttribute('readonly');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the text after any other failure and sends it again under the same key; the next message gets a new one', async () => {
    let failures = 1;
    const mating = showChat({
      send: async () => {
        if (failures-- > 0) throw new Error('answer lost');
      },
    });
    await userEvent.type(await screen.findByRole('textbox', { name: 'Write a message' }), 'Hello?');
    await userEvent.click(sendButton());
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    expect(composer()).toHaveValue('Hello?');
    expect(sendButton()).toBeEnabled();

    await userEvent.click(sendButton());
    await waitFor(() => expect(composer()).toHaveValue(''));
    await userEvent.type(composer(), 'Hello?');
    await userEvent.click(sendButton());
    await waitFor(() => expect(mating.send).toHaveBeenCalledTimes(3));
    const [lost, retried, next] = vi.mocked(mating.send).mock.calls.map((call) => call[2]);
    expect(retried).toBe(lost);
    expect(next).not.toBe(lost);
  });
});

describe('ChatScreen safety menu', () => {
  it('blocks only after confirmation, then offers to unblock', async () => {
    const mating = showChat();
    await screen.findByRole('textbox', { name: 'Write a message' });
    await chooseFromMenu('Block');
    const question = await screen.findByRole('dialog');
    expect(within(question).getByText(/Block this person\?/)).toBeVisible();
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(mating.block).not.toHaveBeenCalled();

    await chooseFromMenu('Block');
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Block' }));
    expect(await screen.findByText('You blocked this person.')).toBeVisible();
    expect(mating.block).toHaveBeenCalledWith('u-other');
    expect(screen.queryByRole('textbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    expect(await screen.findByRole('menuitem', { name: 'Unblock' })).toBeVisible();
  });

  it.each([
    ['reopens the chat', false, 'Write a message'],
    ['stays closed when the other participant blocks too', true, null],
  ])('unblocking %s', async (_case, stillBlocked, composerShown) => {
    let blockedNow = true;
    const mating = showChat(
      {
        haveBlocked: async () => blockedNow,
        canSend: async () => !blockedNow && !stillBlocked,
        unblock: async () => {
          blockedNow = false;
        },
        conversations: async () => [
          conversationRow({ id: 'c2' }),
          conversationRow({ blocked: stillBlocked }),
        ],
      },
      conversationRow({ blocked: true }),
    );
    await screen.findByText('You blocked this person.');
    await chooseFromMenu('Unblock');
    await waitFor(() => expect(mating.unblock).toHaveBeenCalledWith('u-other'));
    if (composerShown === null) {
      expect(await screen.findByText('This conversation is closed.')).toBeVisible();
      expect(screen.queryByRole('textbox')).toBeNull();
    } else {
      expect(await screen.findByRole('textbox', { name: composerShown })).toBeVisible();
    }
  });

  it('reports the conversation with only its identifier, keeping the reason in the prompt until it is stored', async () => {
    let failures = 1;
    const mating = showChat({
      report: async () => {
        if (failures-- > 0) throw new Error('offline');
      },
    });
    await screen.findByRole('textbox', { name: 'Write a message' });
    await chooseFromMenu('Report');
    const prompt = within(await screen.findByRole('dialog', { name: "What's wrong?" }));
    await userEvent.type(prompt.getByRole('textbox'), ' Rude ');
    await userEvent.click(prompt.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    expect(prompt.getByRole('textbox')).toHaveValue(' Rude ');

    await userEvent.click(prompt.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText("Thanks, we'll look into it.")).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [first, second] = vi.mocked(mating.report).mock.calls;
    expect(first).toEqual(['c1', null, 'Rude', expect.any(String)]);
    // The retry is the same report: the backend keeps one.
    expect(second).toEqual(first);
  });
});

describe('ConversationsScreen', () => {
  it('shows unread conversations in bold with a badge, read ones muted, and reloads after a chat', async () => {
    const mating = stubMatingRepository({
      conversations: async () => [
        conversationRow({
          id: 'c1',
          dog_name: 'Luna',
          i_am_owner: true,
          last_message: 'Hi there',
          unread: 3,
        }),
        conversationRow({ id: 'c2', dog_name: 'Fido', last_message: 'Ok', unread: 0 }),
      ],
    });
    renderWithApp(<ConversationsScreen />, { services: { mating } });
    const unread = await screen.findByRole('button', { name: /Request about Luna/ });
    expect(within(unread).getByText('3')).toBeVisible();
    expect(within(unread).getByText('Hi there')).toHaveStyle({ fontWeight: '600' });
    const read = screen.getByRole('button', { name: /Owner of Fido/ });
    expect(within(read).getByText('Ok')).toHaveStyle({ fontWeight: '400' });
    expect(within(read).queryByText('0')).toBeNull();

    await userEvent.click(unread);
    await screen.findByText('Meet in a public place and never send money.');
    expect(mating.messages).toHaveBeenCalledWith('c1');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(mating.conversations).toHaveBeenCalledTimes(2));
  });

  it('tells conversations of the same title apart by when they began, in the list and the chat', async () => {
    const luna = { dog_name: 'Luna', i_am_owner: true };
    const mating = stubMatingRepository({
      conversations: async () => [
        conversationRow({ ...luna, id: 'c1', last_message: 'Hi', started_at: '2026-03-02T09:05:00' }),
        conversationRow({ ...luna, id: 'c2', last_message: 'Hello', started_at: '2026-03-04T17:40:00' }),
        conversationRow({
          id: 'c3',
          dog_name: 'Fido',
          last_message: 'Ok',
          started_at: '2026-03-01T08:00:00',
        }),
      ],
    });
    renderWithApp(<ConversationsScreen />, { services: { mating } });
    const [earlier, later] = await screen.findAllByRole('button', { name: /Request about Luna/ });
    expect(earlier).toHaveTextContent(/Started Mar 2, (2026, )?9:05\sAM/);
    expect(later).toHaveTextContent(/Started Mar 4, (2026, )?5:40\sPM/);
    // A title of its own needs nothing more.
    expect(screen.getByRole('button', { name: /Owner of Fido/ })).not.toHaveTextContent('Started');

    await userEvent.click(later!);
    expect(await screen.findByRole('heading', { name: /Request about Luna.*Started Mar 4/ })).toBeVisible();
  });

  it('lists conversations from a backend that does not say when they began', async () => {
    const mating = stubMatingRepository({
      conversations: async () => [
        conversationRow({ id: 'c1', last_message: 'Hi' }),
        conversationRow({ id: 'c2', last_message: 'Hello' }),
      ],
    });
    renderWithApp(<ConversationsScreen />, { services: { mating } });
    expect(await screen.findAllByRole('button', { name: /Owner of Luna/ })).toHaveLength(2);
    expect(screen.queryByText(/Started/)).toBeNull();
  });

  it('shows the empty note, and the failure view with a retry', async () => {
    let fail = true;
    const mating = stubMatingRepository({
      conversations: async () => {
        if (fail) throw new Error('offline');
        return [];
      },
    });
    renderWithApp(<ConversationsScreen />, { services: { mating } });
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(/No messages yet/)).toBeVisible();
  });
});
