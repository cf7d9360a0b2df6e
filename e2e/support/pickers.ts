// The app's bottom-docked wheels, its question dialogs and its photo source sheet, driven as a person does.
import type { Locator, Page } from 'playwright-core';

/** The scroller picker's sheet, docked at the bottom of the phone frame. */
export const pickerSheet = (page: Page): Locator => page.locator('ion-modal.rt-picker-modal');

/** Taps a picker input, turns its wheel to the option `text` (or leaves the wheels as they open) and confirms. */
export async function pick(page: Page, input: Locator, text?: string): Promise<void> {
  await input.tap();
  const sheet = pickerSheet(page);
  await sheet.locator('ion-picker-column').first().waitFor();
  if (text) await sheet.locator('ion-picker-column-option', { hasText: text }).click();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await sheet.waitFor({ state: 'detached' });
}

/** Answers the open question dialog with the button `name`. */
export async function answer(page: Page, name: string): Promise<void> {
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('button', { name }).tap();
  await dialog.waitFor({ state: 'detached' });
}

/** Two taps on `button` within one moment, before any dialog the first one opens can cover it. */
export async function doubleTap(button: Locator): Promise<void> {
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/** Whether any dialog is still up (none may be left behind once a question was answered). */
export const dialogsLeft = (page: Page): Promise<number> => page.locator('ion-alert').count();

/** A photo file as the file chooser hands it over. */
export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Taps a photo slot, chooses "相册" in the source sheet and picks `photo` in the file chooser. */
export async function pickPhoto(page: Page, slot: Locator, photo: PhotoFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await slot.tap();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(photo);
  await sheet.waitFor({ state: 'detached' });
}
