/*
 * Shows an Ionic action sheet and resolves with the index of the tapped button.
 */
import type { ModalTracker } from '../modals';
import type { ActionSheet } from './types';

type IonicKit = typeof import('../ionic');

export function createIonicActionSheet(
  modals: ModalTracker,
  load: () => Promise<IonicKit> = () => import('../ionic'),
): ActionSheet {
  return {
    async choose({ title, cancel, buttons }) {
      // Begun before the kit is imported, so the tracker also covers the loading time; the finally
      // ends it even when loading or presenting throws.
      const done = modals.begin();
      try {
        const { actionSheetController } = await load();
        const sheet = await actionSheetController.create({
          header: title,
          buttons: [
            ...buttons.map((text, index) => ({ text, data: index })),
            { text: cancel, role: 'cancel', data: -1 },
          ],
        });
        await sheet.present();
        const { data } = await sheet.onDidDismiss();
        // A dismissal that carries no number, such as a tap on the backdrop, counts as cancel.
        return typeof data === 'number' ? data : -1;
      } finally {
        done();
      }
    },
  };
}
