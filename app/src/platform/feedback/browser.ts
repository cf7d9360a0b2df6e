import type { ModalTracker } from '../modals';
import type { Feedback, ToastIcon, ToastOptions } from './types';

type IonicKit = typeof import('../ionic');
type Loading = Awaited<ReturnType<IonicKit['loadingController']['create']>>;
type Toast = Awaited<ReturnType<IonicKit['toastController']['create']>>;

const TOAST_MS = 2000;

// The icon component reads ";utf8," data addresses as raw markup, so the markup stays unencoded.
const svg = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const ICONS: Record<ToastIcon, string> = {
  success: svg('<circle cx="12" cy="12" r="10"/><path d="M7 12.5l3.2 3.2L17 9"/>'),
  error: svg('<circle cx="12" cy="12" r="10"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>'),
  warning: svg('<path d="M12 3L2 21h20L12 3z"/><path d="M12 10v5M12 18v.5"/>'),
};

const report = (error: unknown): void => console.error(error);

/**
 * One overlay that a page shows and hides by text: the calls may come faster than the overlay animates, so
 * only the last wish counts.
 */
function overlaySlot(create: (text: string) => Promise<Loading>) {
  let wanted: string | null = null;
  let shown: Loading | null = null;
  let chain: Promise<void> = Promise.resolve();
  const settle = async () => {
    if (wanted !== null && !shown) {
      const created = await create(wanted);
      // Hidden while it was being made (the screen kit loads on first use): presenting it now would flash
      // an overlay over a page that is ready, and take the focus from a field the user is typing in.
      if (wanted === null) {
        created.remove();
        return;
      }
      shown = created;
      shown.message = wanted;
      await shown.present();
    } else if (wanted !== null && shown) {
      shown.message = wanted;
    } else if (wanted === null && shown) {
      const leaving = shown;
      shown = null;
      await leaving.dismiss();
    }
  };
  const queue = () => {
    chain = chain.then(settle).catch(report);
  };
  return {
    get up() {
      return wanted !== null;
    },
    show(text: string) {
      wanted = text;
      queue();
    },
    hide() {
      wanted = null;
      queue();
    },
  };
}

/** The screen kit's feedback on the Ionic overlays. */
export function createIonicFeedback(
  modals: ModalTracker,
  load: () => Promise<IonicKit> = () => import('../ionic'),
): Feedback {
  let kit: Promise<IonicKit> | undefined;
  const ionic = () => {
    kit ??= load().catch((error: unknown) => {
      kit = undefined;
      throw error;
    });
    return kit;
  };
  let lastToast: Toast | undefined;
  let toastChain: Promise<void> = Promise.resolve();
  let toastsAsked = 0;
  let dialogsUp = 0;
  let confirmOpen = false;

  const spinnerSlot = (cssClass: string) => {
    let endModal: (() => void) | undefined;
    const slot = overlaySlot(async (message) => {
      const { loadingController } = await ionic();
      return loadingController.create({
        message,
        cssClass,
        spinner: 'lines',
        backdropDismiss: false,
      });
    });
    return {
      get up() {
        return slot.up;
      },
      show(text: string) {
        endModal ??= modals.begin();
        slot.show(text);
      },
      hide() {
        endModal?.();
        endModal = undefined;
        slot.hide();
      },
    };
  };
  const loading = spinnerSlot('rt-loading');
  const waiting = spinnerSlot('rt-waiting');

  /** A dialog with buttons; resolves with the role of the pressed one. */
  async function dialog(
    text: string,
    title: string | undefined,
    buttons: Array<{ text: string; role: string }>,
  ): Promise<string | undefined> {
    const done = modals.begin();
    dialogsUp++;
    try {
      const { alertController } = await ionic();
      const alert = await alertController.create({
        header: title,
        message: text,
        buttons,
        backdropDismiss: false,
      });
      await alert.present();
      return (await alert.onDidDismiss()).role;
    } finally {
      dialogsUp--;
      done();
    }
  }

  return {
    toast(text: string, options: ToastOptions = {}) {
      // One message at a time: each replaces the one before, and of several asked for at once (a field
      // refusing keystrokes) only the last is shown.
      const mine = ++toastsAsked;
      toastChain = toastChain
        .then(async () => {
          if (mine !== toastsAsked) return;
          const { toastController } = await ionic();
          if (mine !== toastsAsked) return;
          const toast = await toastController.create({
            message: text,
            duration: TOAST_MS,
            position: options.position ?? (options.icon ? 'middle' : 'bottom'),
            icon: options.icon ? ICONS[options.icon] : undefined,
            cssClass: options.icon ? `rt-toast rt-toast-${options.icon}` : 'rt-toast',
          });
          const previous = lastToast;
          lastToast = toast;
          // A dismissed toast is let go, or its nodes would outlive it.
          void toast.onDidDismiss().then(() => {
            if (lastToast === toast) lastToast = undefined;
          });
          previous?.dismiss().catch(report);
          await toast.present();
        })
        .catch(report);
    },
    showLoading(text: string) {
      loading.show(text);
    },
    hideLoading() {
      loading.hide();
    },
    async alert(text, options = {}) {
      try {
        await dialog(text, options.title, [{ text: options.button ?? '确定', role: 'confirm' }]);
      } catch (error) {
        report(error);
        globalThis.alert(text);
      }
    },
    async confirm(text, options) {
      // One question at a time: a second one asked while the first is open is answered "no" unseen.
      if (confirmOpen) return false;
      confirmOpen = true;
      const [cancel, ok] = options.buttons;
      try {
        const role = await dialog(text, options.title, [
          { text: cancel, role: 'cancel' },
          { text: ok, role: 'confirm' },
        ]);
        return role === 'confirm';
      } catch (error) {
        report(error);
        return globalThis.confirm(text);
      } finally {
        confirmOpen = false;
      }
    },
    showWaiting(text: string) {
      waiting.show(text);
    },
    closeWaiting() {
      waiting.hide();
    },
    get waiting() {
      return waiting.up;
    },
    get overlayUp() {
      return dialogsUp > 0 || loading.up || waiting.up;
    },
  };
}
