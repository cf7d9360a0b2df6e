/*
 * Shows date and option choosers as wheels in a bottom sheet and resolves with the choice, or with
 * undefined unless "确定" was pressed. Both choosers hand a draw callback to one sheet helper, which
 * counts as an open modal until it is gone. For dates, a single moment is the state: a turned
 * wheel updates it within the bounds and the columns are drawn again from it, because one wheel
 * can change what the others offer. The option chooser draws once and only tracks an index.
 */
import type { ModalTracker } from '../modals';
import type { DatePickerOptions, PickerOption, Pickers } from './types';
import {
  boundsOf,
  formatMoment,
  type Moment,
  normalise,
  startMoment,
  turn,
  type WheelName,
  wheelsFor,
} from './wheels';

type WheelKit = typeof import('./ionic-wheels');

/** One wheel as drawn: option values are texts, as the wheel compares them strictly. */
interface Column {
  name: string;
  label: string;
  options: ReadonlyArray<{ value: string; text: string }>;
  value: string;
}

const LABELS: Record<WheelName, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

function button(doc: Document, text: string, className: string): HTMLButtonElement {
  const el = doc.createElement('button');
  el.type = 'button';
  el.className = className;
  el.textContent = text;
  return el;
}

/** Brings the picker's columns to `columns`, reusing the column elements so the wheels keep their place. */
function drawColumns(
  picker: HTMLElement,
  columns: readonly Column[],
  onTurn: (name: string, value: string) => void,
) {
  const doc = picker.ownerDocument;
  columns.forEach((column, index) => {
    let el = picker.children[index] as (HTMLElement & { value?: string }) | undefined;
    if (!el) {
      el = doc.createElement('ion-picker-column') as HTMLElement & { value?: string };
      // Attached once per element, so it keeps the name of the column first drawn at this index;
      // the order of columns must stay the same while a picker is open.
      el.addEventListener('ionChange', (event) => {
        onTurn(column.name, String((event as CustomEvent<{ value: unknown }>).detail.value));
      });
      picker.append(el);
    }
    el.setAttribute('aria-label', column.label);
    const drawn = [...el.children].map((option) => (option as HTMLElement & { value?: string }).value);
    // Options are rebuilt only when their values differ: going from January to April replaces the
    // day list (31 entries to 30) and leaves an unchanged hour list alone.
    if (drawn.join('\n') !== column.options.map((option) => option.value).join('\n')) {
      el.replaceChildren(
        ...column.options.map(({ value, text }) => {
          const option = doc.createElement('ion-picker-column-option') as HTMLElement & { value?: string };
          option.value = value;
          option.textContent = text;
          return option;
        }),
      );
    }
    // Set after the options so that the value names an entry the column now has, such as day 30
    // after January 31 turns to April.
    el.value = column.value;
  });
}

/** Scroller pickers as Ionic wheels in a sheet docked at the bottom: "取消", a title, "确定". */
export function createIonicPickers(
  modals: ModalTracker,
  load: () => Promise<WheelKit> = () => import('./ionic-wheels'),
): Pickers {
  /** Shows the sheet; resolves true when "确定" was pressed. */
  async function sheet(title: string, draw: (picker: HTMLElement) => void): Promise<boolean> {
    // Counted before the wheels load, so the back key is already left alone during the wait; the
    // finally block releases it even when loading or presenting fails.
    const done = modals.begin();
    try {
      const { modalController } = await load();
      const doc = document;
      const body = doc.createElement('div');
      body.className = 'rt-picker';
      const cancel = button(doc, '取消', 'rt-picker-cancel');
      const ok = button(doc, '确定', 'rt-picker-ok');
      const heading = doc.createElement('div');
      heading.className = 'rt-picker-title';
      heading.textContent = title;
      const bar = doc.createElement('div');
      bar.className = 'rt-picker-bar';
      bar.append(cancel, heading, ok);
      const picker = doc.createElement('ion-picker');
      body.append(bar, picker);
      draw(picker);
      const modal = await modalController.create({ component: body, cssClass: 'rt-picker-modal' });
      cancel.addEventListener('click', () => void modal.dismiss(undefined, 'cancel'));
      ok.addEventListener('click', () => void modal.dismiss(undefined, 'confirm'));
      await modal.present();
      const { role } = await modal.onDidDismiss();
      return role === 'confirm';
    } finally {
      done();
    }
  }

  return {
    async pickDate(options: DatePickerOptions) {
      const bounds = boundsOf(options);
      let at: Moment = startMoment(options);
      const columns = () =>
        wheelsFor(at, bounds).map((wheel) => ({
          name: wheel.name,
          label: LABELS[wheel.name],
          value: String(wheel.value),
          options: wheel.options.map((option) => ({ value: String(option.value), text: option.text })),
        }));
      const confirmed = await sheet(options.title ?? '', (picker) => {
        // The two functions refer to each other, which works because neither runs until both are
        // defined.
        const redraw = () => drawColumns(picker, columns(), onTurn);
        const onTurn = (name: string, value: string) => {
          at = turn(at, name as WheelName, Number(value), bounds);
          redraw();
        };
        redraw();
      });
      // Normalised again because an untouched picker still holds the raw start moment: with a step
      // of 15, minute 7 shows as 00 and must be written as 00.
      return confirmed ? formatMoment(normalise(at, bounds), options.kind, options.format) : undefined;
    },

    async pickOption(options: readonly PickerOption[], selected?: string, title = '') {
      if (options.length === 0) return undefined;
      // An absent or unknown selection gives -1, which becomes 0, the first option.
      let index = Math.max(
        0,
        options.findIndex((option) => option.value === selected),
      );
      const confirmed = await sheet(title, (picker) => {
        // Wheel values are list positions, so options that share a value stay distinct.
        drawColumns(
          picker,
          [
            {
              name: 'option',
              label: title || '选项',
              value: String(index),
              options: options.map((option, i) => ({ value: String(i), text: option.text })),
            },
          ],
          (_name, value) => {
            index = Number(value);
          },
        );
      });
      return confirmed ? options[index] : undefined;
    },
  };
}
