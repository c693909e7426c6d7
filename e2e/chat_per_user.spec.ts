// One device, two peers one after the other: a teacher and her student, who chat with each other.
// What each keeps on the device (the history, a text the cloud refused) is theirs alone: the next
// user sees none of it, and the first finds it all again at their next login.
import type { Page } from '@playwright/test';
import { expect, loginAs, openApp, openEntry, test, visiblePage } from './fixtures';

const TEACHER = 'Anita Rao';
const STUDENT = 'Kiran Das';
/** Texts holding this mark are refused by the document store, so they never leave the device. */
const REFUSED = '(unsent)';

/** The document store refuses the mailbox write of a marked text; everything else goes through. */
async function refuseMarkedTexts(page: Page) {
  await page.routeWebSocket(/\/cloud\/ws/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((frame) => {
      const req = typeof frame === 'string' ? (JSON.parse(frame) as Record<string, unknown>) : null;
      if (req?.op === 'set' && JSON.stringify(req.data ?? null).includes(REFUSED)) {
        ws.send(
          JSON.stringify({ re: req.id, ok: false, error: { code: 'permission-denied', message: 'refused' } }),
        );
        return;
      }
      server.send(frame);
    });
  });
}

async function signIn(page: Page, user: string) {
  await loginAs(page, user);
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'MyHomePage', { timeout: 15_000 });
}

async function chatPage(page: Page) {
  const chat = visiblePage(page);
  await expect(chat).toHaveAttribute('data-route', 'chat');
  await expect(chat.getByText('It is an exclusive chating system', { exact: false })).toBeVisible();
  return chat;
}

/** The conversation with the other party, opened from the user's contact list. */
async function openConversation(page: Page, role: 'teacher' | 'student') {
  if (role === 'teacher') {
    await openEntry(page, 'Student List');
    await visiblePage(page)
      .locator('.tab-view-page[aria-hidden="false"] [data-testid="roster-row"]')
      .filter({ hasText: STUDENT })
      .getByTestId('chat-button')
      .tap();
  } else {
    await openEntry(page, 'Teachers List');
    await visiblePage(page)
      .getByTestId('subject-card')
      .filter({ hasText: TEACHER })
      .getByTestId('chat-button')
      .tap();
  }
  return chatPage(page);
}

async function send(page: Page, text: string) {
  const chat = visiblePage(page);
  await chat.getByPlaceholder('Message').fill(text);
  await chat.getByRole('button', { name: 'Send' }).tap();
  await expect(chat.getByPlaceholder('Message')).toHaveValue('');
}

/** The card of a text, with its "Not sent" line when it has one. */
function card(page: Page, text: string) {
  return visiblePage(page).locator(`:has(> .message-card [data-testid="bubble"]:has-text("${text}"))`);
}

function bubble(page: Page, text: string) {
  return visiblePage(page).getByTestId('bubble').filter({ hasText: text });
}

/** Back from the conversation to the contact list, then out through the drawer's Logout. */
async function logOut(page: Page) {
  await visiblePage(page).locator('header.chat-app-bar button[aria-label="Back"]').tap();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'MyHomePage');
  const shell = visiblePage(page);
  await shell.locator('.zd-body ion-header .menu-widget:visible').first().tap();
  await expect(shell.getByTestId('zoom-drawer')).toHaveAttribute('data-state', 'open');
  await shell.getByTestId('menu-page').getByRole('button', { name: 'Logout', exact: true }).tap();
  await expect(page.locator('[data-route="LoginScreen"]')).toBeVisible({ timeout: 10_000 });
}

test('the next user on the device sees none of the previous one’s conversation; the first finds it all again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await refuseMarkedTexts(page);
  await openApp(page);

  // The teacher: one text that goes, one that the cloud refuses.
  await signIn(page, 'teacher1');
  await openConversation(page, 'teacher');
  const homework = 'Homework is on page 12';
  const teachersNote = `Call the parents about the fees ${REFUSED}`;
  await send(page, homework);
  await expect(bubble(page, homework).getByRole('img', { name: 'SENT', exact: true })).toBeVisible();
  await send(page, teachersNote);
  await expect(card(page, teachersNote).getByTestId('failed-send')).toContainText('Not sent');
  await logOut(page);

  // The student, the other party of that very conversation: only what was sent to her arrives.
  await signIn(page, 'student1');
  await openConversation(page, 'student');
  await expect(bubble(page, homework)).toHaveCount(1);
  await expect(bubble(page, 'Call the parents')).toHaveCount(0);
  await expect(visiblePage(page).getByTestId('failed-send')).toHaveCount(0);
  const studentsDraft = `My answer to question 3 ${REFUSED}`;
  await send(page, studentsDraft);
  await expect(card(page, studentsDraft).getByTestId('failed-send')).toContainText('Not sent');
  await logOut(page);

  // The teacher again: her history as she left it (the text was seen meanwhile), nothing of the student's.
  await signIn(page, 'teacher1');
  await openConversation(page, 'teacher');
  await expect(bubble(page, homework).getByRole('img', { name: 'SEEN', exact: true })).toBeVisible();
  await expect(card(page, teachersNote).getByTestId('failed-send')).toContainText('Not sent');
  await expect(bubble(page, 'My answer to question 3')).toHaveCount(0);
  await expect(visiblePage(page).getByTestId('failed-send')).toHaveCount(1);
});
