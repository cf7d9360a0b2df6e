// The screen kit's components, loaded on first use so the first frame does not wait for them. Only the
// custom-elements build is used: the lazy loader does not survive bundling. The controllers place each
// overlay in the document's <ion-app>, which the browser platform keeps inside the phone frame.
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

export {
  actionSheetController,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core/components';
