// Picked files are checked before anything goes: an answer of a type the school does not take, or
// an empty one, is refused with its message and never reaches the school; a text file picked as a
// receipt picture is refused before the crop step, and the screen goes on working.
import type { Locator, Page } from '@playwright/test';
import { discPng } from '../school-server/src/png';
import { expect, openEntry, openHome, test, visiblePage } from './fixtures';

const UPLOAD = 'student/upload_assignment_doc.php';
const shownTab = (scope: Locator) => scope.locator('.tab-view-page[aria-hidden="false"]');

async function openAnswerForm(page: Page) {
  const home = await openHome(page, 'student1');
  await home.getByTestId('tile-assignment').tap();
  await shownTab(visiblePage(page)).getByTestId('assessment-card').first().tap();
  const cards = visiblePage(page);
  await expect(cards).toHaveAttribute('data-route', 'AssignmentMarkCardStudent');
  await expect(cards.getByTestId('mark-card')).toHaveCount(1);
  return cards;
}

async function chooseAnswer(page: Page, cards: Locator, file: { name: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await cards.getByLabel('upload answer').tap();
  await (await chooser).setFiles({ ...file, mimeType: 'application/octet-stream' });
}

test.describe('the answer upload', () => {
  for (const [what, file, told] of [
    [
      '"answer.php"',
      { name: 'answer.php', buffer: Buffer.from('<?php ') },
      'Choose a jpg, pdf, doc, xls or zip file.',
    ],
    [
      'an empty file',
      { name: 'answer.pdf', buffer: Buffer.alloc(0) },
      'The chosen file is empty. Choose another file.',
    ],
  ] as const) {
    test(`${what} is refused with its message and nothing reaches the school`, async ({ page, standin }) => {
      const cards = await openAnswerForm(page);
      await chooseAnswer(page, cards, file);
      const snack = page.getByTestId('snack').last();
      await expect(snack).toContainText(told);
      await expect(snack).toHaveClass(/snack-c-F44336/);
      expect(await standin.requests(UPLOAD)).toEqual([]);

      // The card goes on working: a pdf goes up.
      await chooseAnswer(page, cards, { name: 'answer.pdf', buffer: Buffer.from('%PDF-1.4 answer') });
      await expect(page.getByTestId('snack').last()).toContainText('Record Submitted Successfully');
      const sent = (await standin.requests(UPLOAD)) as unknown as { files: { filename: string }[] }[];
      expect(sent.map((s) => s.files.map((f) => f.filename))).toEqual([['answer.pdf']]);
    });
  }
});

test('a text file picked as a receipt picture is refused before the crop step', async ({ page, standin }) => {
  await openHome(page, 'parent1');
  await openEntry(page, 'Upload Receipt');
  const screen = visiblePage(page).getByTestId('upload-receipt');

  const pickFromGallery = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    await screen.getByTestId('receipt-box').tap();
    const sheet = page.getByTestId('source-sheet');
    await expect(sheet).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Gallery' }).tap();
    await (await chooser).setFiles(file);
  };

  await pickFromGallery({
    name: 'receipt.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('Paid 1250 at the office'),
  });
  await expect(page.getByTestId('snack').last()).toContainText('The chosen file is not a picture.');
  await expect(page.getByTestId('crop-step')).toHaveCount(0);
  await expect(screen.getByText('Select Receipt')).toBeVisible();

  // Save still says what is missing, and nothing goes.
  await screen.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByTestId('snack').last()).toContainText('Receipt not selected');
  expect(await standin.requests('student/upload_reciept.php')).toEqual([]);

  // A real picture then opens the crop step.
  await pickFromGallery({ name: 'receipt.png', mimeType: 'image/png', buffer: discPng(200, [40, 120, 40]) });
  const cropper = page.getByTestId('crop-step');
  await expect(cropper).toBeVisible();
  await cropper.getByTestId('crop-done').tap();
  await expect(screen.getByTestId('receipt-picture')).toBeVisible();
});
