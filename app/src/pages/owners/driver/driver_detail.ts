import { ACCOUNT_STATES, AccountState, sameCode } from '@varnel/model';
import { fleet, type InputOf, type ReplyOf } from '@varnel/model/contract';
import { html, nothing } from 'lit-html';
import { type FormField, fieldRows, fieldsPass } from '../../../mechanisms/widgets/form-fields';
import { definePage, type PageContext } from '../../../platform';
import { Failure, isCode, post, ReplyCode, toastMsg } from '../../../protocol';
import { reloadWindow } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import '../../../styles/forms.css';
import '../../../styles/fleet-drivers.css';

const title = '司机管理';
const FORM = 'driverForm';
const DRIVER_LIST = '../driver/driver_index';

type DriverAccount = ReplyOf<typeof fleet.driver>['driver'];
type FieldKey = Exclude<keyof InputOf<typeof fleet.updateDriver>, 'id' | 'state'>;

/**
 * The form's fields in screen order, which is the order of their checks. The identity number is a text input so
 * that it holds a final "X"; the bank account takes 15 to 20 digits, as the driver's own account page does, so
 * neither form cuts or refuses an account the other saved.
 */
const FIELDS: readonly FormField<FieldKey>[] = [
  {
    key: 'drivername',
    label: '司机姓名',
    placeholder: '请输入司机姓名',
    maxLength: 20,
    check: { kind: 'string', bounds: '1,20', message: '请输入正确的司机姓名' },
  },
  {
    key: 'drivertel',
    label: '手机号',
    placeholder: '请输入手机号',
    numeric: true,
    digitsOnly: true,
    check: { kind: 'phone', message: '请输入正确的手机号' },
  },
  {
    key: 'sfzhm',
    label: '身份证号',
    placeholder: '请输入身份证号码',
    maxLength: 18,
    check: { kind: 'string', bounds: '4,18', message: '请输入正确的身份证号码' },
  },
  {
    key: 'cph',
    label: '车牌号',
    placeholder: '请输入车牌号',
    maxLength: 8,
    check: { kind: 'string', bounds: '1,10', message: '请输入正确的车牌号' },
  },
  {
    key: 'gh',
    label: '挂号',
    placeholder: '请输入挂号',
    maxLength: 8,
    check: { kind: 'string', bounds: '1,10', message: '请输入正确的挂号' },
  },
  {
    key: 'skrxm',
    label: '收款人',
    placeholder: '请输入收款人姓名',
    maxLength: 20,
    check: { kind: 'string', bounds: '1,20', message: '请输入正确的收款人姓名' },
  },
  {
    key: 'khh',
    label: '开户行',
    placeholder: '请输入开户行',
    maxLength: 50,
    check: { kind: 'string', bounds: '1,50', message: '请输入正确的开户行' },
  },
  {
    key: 'yhzh',
    label: '银行账户',
    placeholder: '请输入银行账户',
    maxLength: 20,
    numeric: true,
    check: { kind: 'int', bounds: '15,20', message: '请输入正确的银行账户' },
  },
  {
    key: 'ykh',
    label: '油卡号',
    placeholder: '请输入油卡号',
    maxLength: 20,
    check: { kind: 'string', bounds: '1,20', message: '请输入正确的油卡号' },
  },
];

/** The owner's form of one of his drivers: every field of the account and its state. */
function startDriverForm(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const { feedback } = platform;
  const id = win.param('sjid') ?? '';
  let driver: DriverAccount | undefined;

  function render(): void {
    view.render(html`
      <div class="page driver-detail">
        ${pageHeader({ title: '司机信息', onBack: () => win.close() })}
        <div class="page-content">
          <form id=${FORM} class="driver-form" @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="id" .value=${id} />
            ${fieldRows(FIELDS, { value: (key) => driver?.[key] ?? '' })}
            <div class="form-row">
              <label for="state">状态</label>
              <select id="state" name="state">
                ${
                  driver
                    ? ACCOUNT_STATES.map(
                        ({ code, text }) =>
                          html`<option value=${code} ?selected=${sameCode(driver?.state, AccountState.DISABLED) === (code === AccountState.DISABLED)}>${text}</option>`,
                      )
                    : nothing
                }
              </select>
            </div>
          </form>
          <div class="driver-buttons">
            <button type="button" class="btn-block btn-cancel" @click=${view.guardedTap(cancel)}>取消</button>
            <button type="button" id="btnSave" class="btn-block" @click=${view.guardedTap(save)}>保存</button>
          </div>
        </div>
      </div>
    `);
  }

  async function cancel(): Promise<void> {
    if (await feedback.confirm('您确认放弃当前操作吗？', { buttons: ['取消', '确定'] })) win.close();
  }

  async function save(): Promise<void> {
    if (!(await feedback.confirm('您确认修改当前司机信息吗？', { buttons: ['取消', '确定'] })) || !win.alive)
      return;
    if (!fieldsPass(ctx, FORM)) return;
    const value = (name: string) => view.value(name) ?? '';
    const input = Object.fromEntries(fleet.updateDriver.input.map((key) => [key, value(key)])) as InputOf<
      typeof fleet.updateDriver
    >;
    const reply = await post(ctx, fleet.updateDriver, input, {
      waiting: { loading: '正在提交数据...' },
      session: false,
      failure: Failure.BUSY,
    });
    if (!reply) return;
    toastMsg(ctx, reply);
    if (isCode(reply, ReplyCode.DONE)) {
      reloadWindow(win, DRIVER_LIST);
      win.close();
    }
  }

  render();
  void post(
    ctx,
    fleet.driver,
    { id },
    { waiting: { loading: '页面加载中……' }, session: false, failure: Failure.BUSY },
  ).then((reply) => {
    if (!reply) return;
    if (!isCode(reply, ReplyCode.DONE)) {
      toastMsg(ctx, reply);
      return;
    }
    driver = reply.driver;
    render();
  });
}

export default definePage({ title, ready: startDriverForm });
