import type { ReplyOf, waybills } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { moneyLimit, type PageContext, type PickerOption, textLimit } from '../../platform';
import { sumOf, twoDecimals } from '../../shell/money';
import { clearButton } from '../../ui/clear-button';
import '../../styles/wizard-steps.css';

// The editable fee-line rows with their two live totals: the fee-line step of the wizard, and the final-payment
// application with its own variant (loaded rows without "删除", and a hook that resets its split).

export interface FeeLineEditorConfig {
  /** Rows loaded from the server carry "删除" (the fee-line step) or not (the final-payment form). */
  loadedRowsRemovable: boolean;
  /** The editor shows "增加费用信息" below its rows (else the page puts `add` elsewhere). */
  addButton?: boolean;
  /** After every change of an 应付金额 and after a removed row. */
  onPayableChange?(): void;
  /** Re-renders the page, whose template shows `template()`. */
  onChange(): void;
}

type Amount = 'ysje' | 'yfje';
const TOTAL_OF: Record<Amount, 'yszyf' | 'yfzyf'> = { ysje: 'yszyf', yfje: 'yfzyf' };
const AMOUNT_LABELS: Record<Amount, string> = { ysje: '应收金额', yfje: '应付金额' };

interface FeeRow {
  /** The running number (1, 2, ... in creation order) that tells the row's controls apart; never posted. */
  n: number;
  removable: boolean;
  /** What the row shows first: a loaded line's values, or nothing for a blank row. */
  initial: Readonly<Record<string, string>>;
}

const optionsOf = (list: readonly { value: string; text: string }[]): PickerOption[] =>
  list.map((o) => ({ value: o.value, text: o.text }));

/** What a load hands the editor: the fee-line step's reply, or the final-payment form's. */
export type FeeLinesLoad = Pick<ReplyOf<typeof waybills.feeLines>, 'fyList' | 'fylxList' | 'yskhList'> & {
  readonly ysxy: { readonly yszyf: string; readonly yfzyf: string };
};

export class FeeLineEditor {
  private rows: FeeRow[] = [];
  private nextNumber = 1;
  private feeTypes: PickerOption[] = [];
  private customers: PickerOption[] = [];
  private readonly totals = { yszyf: '', yfzyf: '' };

  constructor(
    private readonly ctx: PageContext,
    private readonly config: FeeLineEditorConfig,
  ) {}

  /** The running numbers of the rows on screen, in page order. */
  get rowNumbers(): number[] {
    return this.rows.map((row) => row.n);
  }

  /**
   * Fills the editor from a load reply: the totals as served (until the first recomputation), the option lists
   * `fylxList` and `yskhList`, and one row per `fyList` line in reply order, or one blank row when there is none.
   */
  load(reply: FeeLinesLoad): void {
    this.totals.yszyf = reply.ysxy.yszyf;
    this.totals.yfzyf = reply.ysxy.yfzyf;
    this.feeTypes = optionsOf(reply.fylxList);
    this.customers = optionsOf(reply.yskhList);
    this.rows = reply.fyList.map((line) => ({
      n: this.nextNumber++,
      removable: this.config.loadedRowsRemovable,
      initial: Object.fromEntries(
        (['fylxcode', 'ysje', 'yskhcode', 'yfje', 'memo'] as const).map((key) => [key, line[key]]),
      ),
    }));
    if (this.rows.length === 0) this.rows.push(this.blankRow());
    this.config.onChange();
    const { view } = this.ctx;
    for (const row of this.rows) {
      view.setValue(`fylxcode${row.n}`, row.initial.fylxcode ?? '');
      view.setValue(`yskhcode${row.n}`, row.initial.yskhcode ?? '');
    }
  }

  private blankRow(): FeeRow {
    return { n: this.nextNumber++, removable: true, initial: {} };
  }

  /** addFyxx: one blank row at the end. */
  add(): void {
    this.rows.push(this.blankRow());
    this.config.onChange();
  }

  /** "删除": the row goes at once, without a question, and both totals are worked out again. */
  remove(n: number): void {
    this.rows = this.rows.filter((row) => row.n !== n);
    this.config.onChange();
    this.recompute('ysje');
    this.recompute('yfje');
  }

  /** A total is the exact sum of its column, a blank amount counting 0, written with two decimals. */
  private recompute(amount: Amount): void {
    const { view } = this.ctx;
    const total = twoDecimals(sumOf(this.rows.map((row) => view.value(`${amount}${row.n}`))));
    this.totals[TOTAL_OF[amount]] = total;
    view.setValue(TOTAL_OF[amount], total);
    if (amount === 'yfje') this.config.onPayableChange?.();
  }

  private select(
    key: string,
    row: FeeRow,
    options: readonly PickerOption[],
    placeholder: string,
    check?: string,
  ): TemplateResult {
    return html`<select name=${key} id=${`${key}${row.n}`} data-check=${check ? 'string' : nothing} data-bounds=${check ?? nothing} data-msg=${check ? placeholder : nothing}>
      <option value="">${placeholder}</option>
      ${options.map((o) => html`<option value=${o.value} .selected=${o.value === row.initial[key]}>${o.text}</option>`)}
    </select>`;
  }

  private amountInput(key: Amount, row: FeeRow, placeholder: string, required: boolean): TemplateResult {
    const id = `${key}${row.n}`;
    return html`<input name=${key} id=${id} type="text" inputmode="decimal" placeholder=${placeholder} value=${row.initial[key] ?? ''}
        data-limit=${moneyLimit(AMOUNT_LABELS[key])} data-check=${required ? 'string' : nothing} data-bounds=${required ? '1,18' : nothing} data-msg=${required ? placeholder : nothing}
        @input=${() => this.recompute(key)} />
      ${clearButton(this.ctx.view, id, () => this.recompute(key))}`;
  }

  private rowTemplate(row: FeeRow): TemplateResult {
    const memo = `memo${row.n}`;
    return html`
      <div class="wizard-row" data-row=${row.n}>
        <div class="form-row"><label>运费类型<span class="required">*</span></label>${this.select('fylxcode', row, this.feeTypes, '请选择运费类型', '3,20')}</div>
        <div class="form-row"><label>应收金额</label>${this.amountInput('ysje', row, '请输入应收金额', false)}</div>
        <div class="form-row"><label>应收客户</label>${this.select('yskhcode', row, this.customers, '请选择应收客户')}</div>
        <div class="form-row"><label>应付金额<span class="required">*</span></label>${this.amountInput('yfje', row, '请输入应付金额', true)}</div>
        <div class="form-row"><label>备注</label><input name="memo" id=${memo} type="text" placeholder="请输入备注信息" value=${row.initial.memo ?? ''} data-limit=${textLimit('备注')} />${clearButton(this.ctx.view, memo)}</div>
        ${row.removable ? html`<div class="row-actions"><button type="button" class="row-remove" @click=${() => this.remove(row.n)}>删除</button></div>` : nothing}
      </div>
    `;
  }

  /** The two read-only totals, the rows, and "增加费用信息". */
  template(): TemplateResult {
    return html`
      <div class="form-list">
        <div class="form-row"><label>应收总运费</label><input name="yszyf" readonly .value=${this.totals.yszyf} /></div>
        <div class="form-row"><label>应付总运费</label><input name="yfzyf" readonly .value=${this.totals.yfzyf} /></div>
      </div>
      ${repeat(
        this.rows,
        (row) => row.n,
        (row) => this.rowTemplate(row),
      )}
      ${this.config.addButton === false ? nothing : html`<button type="button" class="row-add" @click=${() => this.add()}>增加费用信息</button>`}
    `;
  }
}
