// File uploads: a page's file input opens the phone's picker, the picked files reach the page,
// and the form sends them to the site.
import { expect, test, type Page } from '@playwright/test';

import { onDevice, openWebsite, tapInPage, webView } from './app';

async function openUploadPage(page: Page) {
  await openWebsite(page);
  await tapInPage(page, webView(page).locator('#link-upload'));
  await expect(webView(page).getByRole('heading', { name: 'Upload files' })).toBeVisible();
}

const pickerRequests = (page: Page) => onDevice(page, (d) => d.pickerRequests);

test('two files picked in the phone picker reach /upload with their names and sizes', async ({
  page,
}) => {
  await openUploadPage(page);
  await webView(page).locator('#upload-any').click();
  await expect
    .poll(() => pickerRequests(page))
    .toEqual([{ accept: [], multiple: true, capture: null, outcome: 'open' }]);

  await onDevice(page, (d) =>
    d.choosePickerFiles([
      { name: 'notes.txt', type: 'text/plain', text: 'hello' },
      { name: 'photo.jpg', type: 'image/jpeg', text: 'x'.repeat(2048) },
    ]),
  );
  await expect(webView(page).locator('#upload-chosen')).toHaveText(
    '2 chosen: notes.txt, photo.jpg',
  );
  await webView(page).getByRole('button', { name: 'Send' }).click();

  await expect(webView(page).getByRole('heading', { name: 'Upload received' })).toBeVisible();
  await expect(webView(page).locator('#uploaded li')).toHaveText([
    'notes.txt: 5 bytes',
    'photo.jpg: 2048 bytes',
  ]);
});

test('a refused camera and a cancelled pick leave the page working', async ({ page }) => {
  await openUploadPage(page);
  await onDevice(page, (d) => d.setPermission('camera', 'denied'));

  await webView(page).locator('#upload-camera').click();
  await expect(webView(page).locator('#upload-chosen')).toHaveText('Nothing chosen');
  await webView(page).locator('#upload-image').click();
  await onDevice(page, (d) => d.cancelPicker());
  await expect
    .poll(() => pickerRequests(page))
    .toEqual([
      { accept: ['image/*'], multiple: false, capture: 'environment', outcome: 'refused' },
      { accept: ['image/*', '.heic'], multiple: false, capture: null, outcome: 'cancelled' },
    ]);

  // The page's inputs still open the picker, and a single-file input takes one file.
  await webView(page).locator('#upload-image').click();
  await onDevice(page, (d) =>
    d.choosePickerFiles([
      { name: 'a.png', type: 'image/png', text: 'png' },
      { name: 'b.png', type: 'image/png', text: 'png' },
    ]),
  );
  await expect(webView(page).locator('#upload-chosen')).toHaveText('1 chosen: a.png');
});
