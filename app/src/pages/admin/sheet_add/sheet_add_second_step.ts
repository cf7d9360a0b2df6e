/*
 * Edits the outbound entries of a waybill as a list of rows, each with its fields, a warehouse and
 * a photo. Loading turns the reply into row objects and draws them; from then on typing changes
 * the controls, while adding, removing or picking a photo changes the row objects and renders
 * again. The two totals are recomputed from the controls and kept in shared state so that a render
 * does not lose them. Saving uploads photos that are not stored yet, renders, and then submits the
 * form.
 */
import { type ReplyOf, waybills } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { WizardFrame } from '../../../mechanisms/pages/wizard';
import {
  compressAndUpload,
  isStoredPhoto,
  type PhotoEntry,
  pickPhoto,
} from '../../../mechanisms/widgets/photo-strip';
import { definePage, fieldLimit, type PageContext, type PickerOption, textLimit } from '../../../platform';
import { Failure, fileUrl } from '../../../protocol';
import { isEmpty } from '../../../shell';
import { sumOf, twoDecimals } from '../../../shell/money';
import { clearButton } from '../../../ui/clear-button';
import '../../../styles/sheet-add.css';
import '../../../styles/photo-strip.css';
import '../../../styles/wizard-steps.css';

const title = '运单信息';
const FORM_ID = 'entryForm';
const SAVE_BUTTON = 'btnSave';

/** One outbound entry on the screen; its typed values live in its controls, its photo here. */
interface EntryRow {
  /** The running number (over loaded and new rows) that tells the row's controls apart; never posted. */
  n: number;
  /**
   * Decides the input type and the remark label, and whether fill() sets the row's warehouse.
   */
  loaded: boolean;
  /**
   * The values as loaded, empty for a new row. Typing does not update them, so read the controls
   * for current input.
   */
  initial: Readonly<Record<string, string>>;
  /** `ywypz`: a stored photo's full address, a device file's, or "" (no photo yet). */
  photo: PhotoEntry;
}

/**
 * The fields copied from a loaded entry into `initial`; the photo is handled separately because
 * its address has to be built.
 */
const ENTRY_KEYS = ['ckdh', 'cmzh', 'ckid', 'yssl', 'yszl', 'ckbz'] as const;
/** The server takes up to 99999 pieces and 99999.999 吨. */
const QUANTITY_LIMIT = fieldLimit({ label: '运输数量', decimals: 0, digits: 5, min: 0 });
const WEIGHT_LIMIT = fieldLimit({ label: '运输重量', decimals: 3, digits: 5, min: 0 });

function startSecondStep(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const host = platform.settings.serverHost;
  const frame = new WizardFrame(ctx, 'second');
  let rows: EntryRow[] = [];
  // Only ever grows, so a removed row's number is not used again and control ids stay unique.
  let nextNumber = 1;
  let warehouses: PickerOption[] = [];
  // Kept as text beside the readonly controls, since render() writes these values back into them.
  const totals = { yszsl: '', yszzl: '' };

  const blankRow = (): EntryRow => ({
    n: nextNumber++,
    loaded: false,
    initial: {},
    photo: { text: '', shown: '' },
  });

  // Puts the reply into the page's state, draws it, and then sets the warehouse selects.
  function fill(reply: ReplyOf<typeof waybills.entries>): void {
    totals.yszsl = reply.ysxy.yszsl;
    totals.yszzl = reply.ysxy.yszzl;
    warehouses = reply.ckList.map((o) => ({ value: o.value, text: o.text }));
    rows = reply.ckqdList.map((entry) => {
      // A stored photo is both posted and shown by its full address; an entry without one gets ''
      // for both.
      const photo = isEmpty(entry.ywypz) ? '' : fileUrl(host, entry.ywypz);
      return {
        n: nextNumber++,
        loaded: true,
        initial: Object.fromEntries(ENTRY_KEYS.map((key) => [key, entry[key]])),
        photo: { text: photo, shown: photo },
      };
    });
    // A waybill without entries starts with one blank row to fill in.
    if (rows.length === 0) rows.push(blankRow());
    render();
    // Has to follow render(): a select can take a value only once its options exist. New rows keep
    // the empty choice.
    for (const row of rows) if (row.loaded) view.setValue(`ckid${row.n}`, row.initial.ckid ?? '');
  }

  /** yszsl: the sum of the quantities' integer values; yszzl: the exact sum of the weights, two decimals. */
  function recompute(key: 'yssl' | 'yszl'): void {
    // Quantities are cut to integers and unreadable ones count as 0: '12', '3' and '' give 15, and
    // '7.9' adds 7.
    if (key === 'yssl') {
      const count = rows.reduce((sum, row) => {
        const n = Number.parseInt(view.value(`yssl${row.n}`) ?? '', 10);
        return sum + (Number.isNaN(n) ? 0 : n);
      }, 0);
      totals.yszsl = String(count);
      view.setValue('yszsl', totals.yszsl);
    } else {
      // The total goes to both the shared state and the control, so the display changes at once
      // without rendering the page.
      totals.yszzl = twoDecimals(sumOf(rows.map((row) => view.value(`yszl${row.n}`))));
      view.setValue('yszzl', totals.yszzl);
    }
  }

  // No recompute is needed, as a blank row adds nothing to either total.
  function addCkqd(): void {
    rows.push(blankRow());
    render();
  }

  // The row leaves the array first, so both sums skip it; recompute() writes the totals into the
  // controls itself, so no second render follows.
  function removeRow(row: EntryRow): void {
    rows = rows.filter((r) => r !== row);
    render();
    recompute('yssl');
    recompute('yszl');
  }

  /** The row's slot: a picked photo replaces whatever the row held, a stored photo too. */
  async function pickFor(row: EntryRow): Promise<void> {
    const photo = await pickPhoto(ctx);
    // Ends quietly when no photo was picked, or when the row was removed while the picker was
    // open.
    if (!photo || !rows.includes(row)) return;
    row.photo = photo;
    render();
  }

  // Photos first, form second: the form posts the hidden ywypz fields, which must hold the photos'
  // final text by then.
  async function save(): Promise<void> {
    // The photo list of this save, built afresh: photos uploaded by an earlier save are stored by now.
    const photos = rows.map((row) => row.photo);
    // One photo that is not stored is enough to start the upload, which is handed the whole list.
    // The list holds the rows' own photo objects, not copies, so changes made to them there appear
    // in the rows.
    if (photos.some((photo) => !isStoredPhoto(ctx, photo.text))) {
      const uploaded = await compressAndUpload(ctx, photos, {
        uploadedText: '图片上传成功!',
        closeUploaded: true,
      });
      if (!win.alive) return;
      // Renders before looking at the result, so the page shows the photos' present state even
      // when the upload failed and the save stops.
      render();
      if (!uploaded) return;
    }
    await frame.submit(waybills.saveEntries, FORM_ID, {
      waiting: { dialog: '正在提交数据，请稍后……' },
      failure: Failure.CONNECT_TIMEOUT,
      success: '保存成功！',
      button: SAVE_BUTTON,
      refusedIcon: 'error',
    });
  }

  const saveData = () => frame.saveTap(save, { afterLoad: true, check: FORM_ID });

  // Builds one field with its clear button. `value` is bound as an attribute to the loaded value,
  // so later renders leave typed text alone. Options left out become `nothing`, which omits the
  // attribute, and onInput also goes to the clear button.
  const input = (
    key: string,
    row: EntryRow,
    placeholder: string,
    check: { kind: string; bounds: string; msg: string } | undefined,
    options: { type?: string; onInput?: () => void; limit?: string } = {},
  ): TemplateResult => {
    // The name repeats in every row, so the id adds the row number: yssl in row 3 is yssl3, which
    // is how recompute() finds it.
    const id = `${key}${row.n}`;
    return html`<input name=${key} id=${id} type=${options.type ?? 'text'} placeholder=${placeholder} value=${row.initial[key] ?? ''}
        data-limit=${options.limit ?? nothing} data-check=${check?.kind ?? nothing} data-bounds=${check?.bounds ?? nothing} data-msg=${check?.msg ?? nothing}
        @input=${() => options.onInput?.()} />
      ${clearButton(view, id, options.onInput)}`;
  };

  function rowTemplate(row: EntryRow): TemplateResult {
    // A new row takes numbers; a loaded row shows its values as text.
    const numberType = row.loaded ? 'text' : 'number';
    // `.selected` compares with the loaded warehouse. That result stays the same between renders,
    // so lit-html does not set it again and a choice made by the user survives. The photo slot
    // shows `photo.shown`, while the hidden field posts `photo.text`.
    return html`
      <div class="wizard-row" data-row=${row.n}>
        <div class="form-row"><label>出库单号<span class="required">*</span></label>${input('ckdh', row, '请输入出库单号', { kind: 'string', bounds: '1,', msg: '请输入出库单号' })}</div>
        <div class="form-row"><label>出门证号<span class="required">*</span></label>${input('cmzh', row, '请输入出门证号', { kind: 'string', bounds: '1,', msg: '请输入出门证号' })}</div>
        <div class="form-row"><label>仓库<span class="required">*</span></label>
          <select name="ckid" id=${`ckid${row.n}`} data-check="int" data-bounds="1,9" data-msg="请选择仓库">
            <option value="">请选择仓库</option>
            ${warehouses.map((o) => html`<option value=${o.value} .selected=${o.value === row.initial.ckid}>${o.text}</option>`)}
          </select>
        </div>
        <div class="form-row"><label>运输数量<span class="required">*</span></label>${input(
          'yssl',
          row,
          '请输入运输数量',
          { kind: 'int', bounds: '1,5', msg: '请输入正确的数量' },
          { type: numberType, onInput: () => recompute('yssl'), limit: QUANTITY_LIMIT },
        )}</div>
        <div class="form-row"><label>运输重量<span class="required">*</span></label>${input(
          'yszl',
          row,
          '请输入运输重量(吨)',
          { kind: 'string', bounds: '1,18', msg: '请输入正确的重量' },
          { type: numberType, onInput: () => recompute('yszl'), limit: WEIGHT_LIMIT },
        )}</div>
        <div class="form-row"><label>${row.loaded ? '备注' : '出库备注'}</label>${input('ckbz', row, '请输入备注信息', undefined, { limit: textLimit('备注') })}</div>
        <div class="form-row photo-row"><label>上传图片<span class="required">*</span></label>
          <div class=${row.photo.shown ? 'photo-slot row-photo' : 'photo-slot row-photo photo-add'} role="button" tabindex="0" aria-label="上传图片" @click=${() => void pickFor(row)}>
            ${row.photo.shown ? html`<img class="photo-thumb" src=${row.photo.shown} alt="" />` : nothing}
          </div>
          <input type="hidden" name="ywypz" id=${`ywypz${row.n}`} .value=${row.photo.text} data-check="string" data-bounds="10," data-msg="请上传出库清单" />
        </div>
        <div class="row-actions"><button type="button" class="row-remove" @click=${() => removeRow(row)}>删除</button></div>
      </div>
    `;
  }

  // Rows are keyed by their number. If row 2 of 1, 2, 3 is removed, row 3 keeps its own controls
  // and typed values; matched by position, it would take over those of row 2.
  function render(): void {
    view.render(html`
      <div class="page wizard">
        ${frame.header(title)}
        <div class="page-content">
          <div class="wizard-heading">第二步：运单信息</div>
          <form id=${FORM_ID} @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="id" .value=${frame.id} />
            <div class="form-list">
              <div class="form-row"><label>运输总数量</label><input name="yszsl" readonly .value=${totals.yszsl} /></div>
              <div class="form-row"><label>运输总重量</label><input name="yszzl" readonly .value=${totals.yszzl} /></div>
            </div>
            ${repeat(rows, (row) => row.n, rowTemplate)}
          </form>
          ${frame.loaded ? html`<button type="button" class="row-add" @click=${addCkqd}>增加出库清单</button>` : nothing}
          <button id=${SAVE_BUTTON} type="button" class="btn-block" ?disabled=${!frame.loaded} @click=${view.guardedTap(saveData)}>${frame.buttonText}</button>
        </div>
      </div>
    `);
  }

  render();
  // fill() already renders with the data; this second render picks up the frame's loaded flag and
  // button text once load() has settled.
  void frame.load(waybills.entries, fill).then(() => {
    if (win.alive) render();
  });
}

export default definePage({ title, ready: startSecondStep });
