// The screen kit's components, loaded on first use so the first frame does not wait for them. Only the
// custom-elements build is used: the lazy loader does not survive bundling.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import '@ionic/core/css/core.css';
import './ionic.css';

initialize({
  mode: 'ios',
  // Messages are plain text, never markup.
  innerHTMLTemplatesEnabled: false,
  // The runtime owns the back key.
  hardwareBackButton: false,
  swipeBackEnabled: false,
});
defineToast();
defineLoading();
defineAlert();
defineActionSheet();

export interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

/** Creates an overlay inside `host` (the phone frame), removed from the document once dismissed. */
export function mountOverlay<T extends OverlayElement>(
  tag: 'ion-toast' | 'ion-loading' | 'ion-alert' | 'ion-action-sheet',
  host: HTMLElement,
  props: Record<string, unknown>,
): T {
  const el = document.createElement(tag) as unknown as T;
  Object.assign(el, props);
  host.append(el);
  el.onDidDismiss().then(() => el.remove());
  return el;
}
