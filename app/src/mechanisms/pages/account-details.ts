import type { ActionDecl } from '@varnel/model/contract';
import { html } from 'lit-html';
import type { PageContext } from '../../platform';
import { Failure, formInput, isCode, post, ReplyCode, toastMsg } from '../../protocol';
import { RESULT_PAUSE_MS } from '../../shell';
import { pageHeader } from '../../ui/header';
import { type FormField, fieldRows, fieldsPass } from '../widgets/form-fields';
import '../../styles/forms.css';

// The account details ("账户详情") of a driver or fleet owner: the payee fields cash and fuel freight are paid
// to. The record is loaded by the stored id and saved with every named field of the form.

const FORM_ID = 'accountForm';
const SAVE = 'btnSave';

export interface AccountDetailsConfig {
  load: ActionDecl;
  save: ActionDecl;
  /** The hidden id field's key and the store key it is filled from. */
  id: { key: string; storeKey: string };
  /** The record members of the name and phone shown as "name/phone". */
  nameTel: { name: string; phone: string };
  fields: readonly FormField[];
}

export function startAccountDetails(ctx: PageContext, config: AccountDetailsConfig): void {
  const { win, view, platform } = ctx;
  const { feedback } = platform;
  const accountId = platform.stores.ext.getItem(config.id.storeKey) ?? '';
  let saved = false;
  /** The loaded record; until it comes every field is empty. */
  let record: Record<string, unknown> | undefined;

  const text = (key: string) => {
    const member = record?.[key];
    return member === undefined || member === null ? '' : String(member);
  };
  const shown = (key: string) =>
    key === 'name_tel' && record ? `${text(config.nameTel.name)}/${text(config.nameTel.phone)}` : text(key);

  function render(): void {
    view.render(html`
      <div class="page">
        ${pageHeader({ title: '账户详情', onBack: () => win.close() })}
        <div class="page-content">
          <form id=${FORM_ID} class="form-list" @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name=${config.id.key} .value=${accountId} />
            ${fieldRows(config.fields, { value: shown, onClear: (key) => view.setValue(key, '') })}
          </form>
          <button id=${SAVE} type="button" class="btn-block" @click=${view.guardedTap(save)}>保存</button>
        </div>
      </div>
    `);
  }

  async function save(): Promise<void> {
    if (!(await feedback.confirm('确认要更改账户信息吗？', { buttons: ['取消', '确定'] })) || !win.alive)
      return;
    const button = view.button(SAVE);
    if (saved || button.busy) return;
    if (!fieldsPass(ctx, FORM_ID)) return;
    const reply = await post(ctx, config.save, formInput(ctx, config.save, FORM_ID), {
      waiting: { button: SAVE, text: '提交中……' },
      session: true,
      failure: Failure.CONNECTION,
    });
    if (!reply) return;
    toastMsg(ctx, reply);
    if (!isCode(reply, ReplyCode.DONE)) return;
    saved = true;
    button.start('提交中……');
    win.after(RESULT_PAUSE_MS, () => win.close());
  }

  render();
  void post(ctx, config.load as ActionDecl<readonly [string]>, { [config.id.key]: accountId } as never, {
    waiting: { loading: '加载中……' },
    session: true,
    failure: Failure.CONNECTION,
  }).then((reply) => {
    if (!reply) return;
    if (!isCode(reply, ReplyCode.DONE)) return toastMsg(ctx, reply);
    record = (reply as { result?: Record<string, unknown> }).result ?? {};
    render();
  });
}

/** The payee fields both pages share. The bank account is checked as a text of digits: 20 digits lose precision. */
export const PAYEE_FIELDS: readonly FormField[] = [
  {
    label: '开户行',
    key: 'khh',
    placeholder: '请输入开户行',
    maxLength: 100,
    check: { kind: 'string', bounds: '4,', message: '请输入正确的开户行' },
  },
  {
    label: '银行账户',
    key: 'yhzh',
    placeholder: '请输入银行账户',
    numeric: true,
    maxLength: 20,
    check: { kind: 'int', bounds: '15,20', message: '请输入正确的银行账户' },
  },
  {
    label: '收款人姓名',
    key: 'skrxm',
    placeholder: '请输入收款人姓名',
    maxLength: 20,
    check: { kind: 'string', bounds: '2,20', message: '请输入正确的收款人姓名' },
  },
  {
    label: '油卡号',
    key: 'ykh',
    placeholder: '请输入油卡号',
    maxLength: 20,
    check: { kind: 'string', bounds: '2,20', message: '请输入正确的油卡号' },
  },
];
