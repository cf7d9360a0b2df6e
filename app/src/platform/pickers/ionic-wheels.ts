// The wheel components, loaded with the first picker. The overlays' set-up (mode, plain-text messages) is
// the screen kit's own module.
import '../ionic';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import './pickers.css';

defineModal();
definePicker();
defineColumn();
defineOption();

export { modalController } from '@ionic/core/components';
