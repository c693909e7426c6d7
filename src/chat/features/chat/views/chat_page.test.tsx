/*
 * Renders the whole conversation page over a faked Firestore repository and checks what a user
 * would notice: presence, the back arrow, the composer's buttons, and what is built or left
 * behind. The fake notes each presence write in `presence` and keeps the status stream's callbacks
 * in `statusNext` and `statusError`, so a test can play the server. Those variables are shared by
 * the tests, and one that sends a status must first wait until the page has subscribed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '@/helper/api';
import { navigatorkey } from '@/helper/navigatorkey';
import { OrvoDb } from '@/chat/shared/repositories/orvo_db';
import { UserActivityStatus } from '@/chat/shared/models/user';
import { student, teacher } from '@/test/test_chat';

const presence: string[] = [];
let statusNext: ((s: UserActivityStatus) => void) | null = null;
let statusError: ((e: unknown) => void) | null = null;

vi.mock('@/chat/shared/repositories/firebase_firestore_repo', () => ({
  firebaseFirestoreRepositoryProvider: () => ({
    // Never answers: leaving must not wait for it.
    setActivityStatus: (status: string, id: string) => {
      // Noted at the call itself, with the id first, so the order of the entries is the order of
      // the writes.
      presence.push(`${id} ${status}`);
      return new Promise(() => undefined);
    },
    userActivityStatusStream: () => ({
      subscribe: (next: (s: UserActivityStatus) => void, error: (e: unknown) => void) => {
        statusNext = next;
        statusError = error;
        return { unsubscribe: () => undefined };
      },
    }),
    sendMessage: async () => undefined,
    sendSystemMessage: async () => undefined,
  }),
}));

/**
 * Loaded here, once the variables the mock uses exist; static imports would run before the body of
 * this module.
 */
const { default: ChatPage } = await import('./chat_page');
const { ChatStateNotifier } = await import('../controllers/chat_state_notifier');

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  presence.length = 0;
  // Back to null, so that waiting for it means waiting for the subscription of the page under test
  // and not of an earlier one.
  statusNext = null;
});

// The page opens the chat store by itself, so it is closed after each test and not handed on to
// the next.
afterEach(() => OrvoDb.close());

function open() {
  return render(
    <ChatPage args={{ self: teacher, other: student, contactName: 'Kiran Das' }} routeName="chat" />,
  );
}

describe('ChatPage', () => {
  it('marks the user Online when it opens and Offline when it goes, however it goes', async () => {
    const page = open();
    expect(presence).toEqual(['teacher5 Online']);
    page.unmount();
    // An empty async `act` lets pending effects and promises run before the list is read.
    // Comparing the whole list then also rules out a second "Offline".
    await act(async () => undefined);
    expect(presence).toEqual(['teacher5 Online', 'teacher5 Offline']);
  });

  it('the back arrow leaves at once, without waiting for the presence write', async () => {
    // Replaced by an empty function, so the click is counted without any navigation.
    const pop = vi.spyOn(navigatorkey, 'pop').mockImplementation(() => undefined);
    open();
    fireEvent.click(await screen.findByLabelText('Back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [UserActivityStatus.online, 'Online'],
    [UserActivityStatus.offline, ''],
  ])('the status line for %s reads "%s"', async (status, text) => {
    open();
    await waitFor(() => expect(statusNext).not.toBeNull());
    act(() => statusNext!(status));
    expect(screen.getByTestId('presence').textContent).toBe(text);
  });

  it('an unreadable presence leaves the status line empty', async () => {
    open();
    await waitFor(() => expect(statusNext).not.toBeNull());
    // "Online" comes first, so the empty line afterwards is the work of the error and not just the
    // starting state.
    act(() => statusNext!(UserActivityStatus.online));
    act(() => statusError!(new Error('ValueError: Away is not a valid status code')));
    expect(screen.getByTestId('presence').textContent).toBe('');
  });

  it('with text the send button replaces the mic and the camera goes; clearing brings both back', async () => {
    open();
    const field = await screen.findByPlaceholderText('Message');
    fireEvent.change(field, { target: { value: 'hello' } });
    expect(screen.getByRole('button', { name: 'Send' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Record a voice message' })).toBeNull();
    // Clearing the same field takes the composer back the other way, which shows that the swap
    // depends on the text and not on the first keystroke.
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Camera' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Record a voice message' })).toBeInTheDocument();
  });

  it('builds the emoji panel when it is first shown, not with the page, and keeps it once built', async () => {
    open();
    const emoji = await screen.findByRole('button', { name: 'Emoji' });
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    fireEvent.click(emoji);
    const panel = await screen.findByTestId('emoji-panel');
    fireEvent.click(screen.getByRole('button', { name: 'Keyboard' }));
    await waitFor(() => expect(panel).toHaveAttribute('aria-hidden', 'true'));
    // `toBe` compares the element itself: a panel built anew would look the same and still fail
    // here.
    expect(screen.getByTestId('emoji-panel')).toBe(panel);
  });

  // Its opening from the paper clip is driven in the browser tests, where the dialog can show.
  it('does not build the attachment menu with the page', async () => {
    open();
    // Waiting for the paper clip proves that the composer is drawn; without it the check for no
    // dialog would pass on an empty page.
    await screen.findByRole('button', { name: 'Attach' });
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('leaves no reading of the store and no presence listener behind, however often it opens and closes', async () => {
    API.user_role = 'teacher';
    API.user_id = '5';
    // Each count goes up on subscribing and down on unsubscribing, so it is the number still open
    // at that moment.
    let readings = 0;
    let listeners = 0;
    vi.spyOn(OrvoDb, 'getChatWindow').mockImplementation(() => ({
      subscribe: () => {
        readings++;
        return { unsubscribe: () => void readings-- };
      },
    }));
    const presenceOf = vi.spyOn(ChatStateNotifier.prototype, 'presenceOf').mockImplementation(() => ({
      subscribe: () => {
        listeners++;
        return { unsubscribe: () => void listeners-- };
      },
    }));
    try {
      for (let opening = 0; opening < 3; opening++) {
        const page = open();
        await waitFor(() => expect(readings).toBe(1));
        expect(listeners).toBe(1);
        page.unmount();
        // Read straight after the unmount with nothing awaited, so both subscriptions must end in
        // the cleanup itself.
        expect([readings, listeners]).toEqual([0, 0]);
      }
      // Three openings and three calls: no redraw within an opening subscribed again.
      expect(presenceOf).toHaveBeenCalledTimes(3);
    } finally {
      // In `finally`, because the spies and the session outlive a failed test and would reach the
      // ones after it.
      vi.restoreAllMocks();
      API.resetSession();
    }
  });

  it('a record of plain user data opens the conversation too', () => {
    render(
      <ChatPage
        args={{
          self: { id: 'teacher5', name: 'T', avatarUrl: '', role: 'teacher' },
          other: { id: 'student9', name: 'S', avatarUrl: '', role: 'student' },
          contactName: 'S',
        }}
        routeName="chat"
      />,
    );
    expect(presence).toEqual(['teacher5 Online']);
  });

  it('a record without the two parties shows no conversation', () => {
    // `self` has only an id and `other` is absent, so the record is refused before the
    // conversation is rendered, and no presence is written.
    render(<ChatPage args={{ self: { id: 'x' }, contactName: 'A' }} routeName="chat" />);
    expect(screen.getByTestId('no-data-found')).toBeInTheDocument();
    expect(presence).toEqual([]);
  });
});
