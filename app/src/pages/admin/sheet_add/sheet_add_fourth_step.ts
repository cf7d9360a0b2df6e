import { DISPATCH_TYPES, DispatchType, sameCode } from '@varnel/model';
import { waybills } from '@varnel/model/contract';
import { html } from 'lit-html';
import { WizardFrame } from '../../../mechanisms/pages/wizard';
import { textOf } from '../../../mechanisms/widgets/paged-list';
import { definePage, type PageContext, type PickerOption } from '../../../platform';
import { type Answer, Failure, isCode, post, ReplyCode, toastMsg } from '../../../protocol';
import '../../../styles/sheet-add.css';
import '../../../styles/wizard-steps.css';

const title = '派车信息';
const FORM_ID = 'dispatchForm';
const SAVE_BUTTON = 'btnSave';
/** A plate is looked up from its seventh character on. */
const PLATE_LOOKUP_LENGTH = 7;

/** The fields a driver's account fills; the plate is the user's. */
const DRIVER_FIELDS = ['sjid', 'sjmc', 'yhzh', 'ykh', 'skrxm', 'khh'] as const;

type Sections = 'both' | 'driver' | 'fleet' | 'none';

const sectionsOf = (type: string): Sections =>
  sameCode(type, DispatchType.DRIVER) ? 'driver' : sameCode(type, DispatchType.FLEET) ? 'fleet' : 'none';

/** The driver fields as the dispatch load and the plate lookup answer them. */
type DriverFields = {
  readonly [K in 'id' | 'drivername' | 'drivertel' | 'yhzh' | 'ykh' | 'skrxm' | 'khh']?: string;
};

function startFourthStep(ctx: PageContext): void {
  const { view, platform } = ctx;
  const { feedback } = platform;
  const frame = new WizardFrame(ctx, 'fourth');
  // Until the load answers, the type shows "请选择" and both sections show.
  let sections: Sections = 'both';
  let fleets: PickerOption[] = [];
  /** The Waybill's stored fleet, chosen again whenever the type turns to 2. */
  let storedFleet = '';
  /** The plate the driver fields were filled for; any other plate text must not keep that driver. */
  let driverPlate: string | undefined;

  function fillDriver(driver: DriverFields): void {
    view.setValue('sjid', textOf(driver.id));
    view.setValue('sjmc', `${textOf(driver.drivername)}/${textOf(driver.drivertel)}`);
    for (const key of ['yhzh', 'ykh', 'skrxm', 'khh'] as const) view.setValue(key, textOf(driver[key]));
  }

  function emptyDriver(): void {
    for (const key of DRIVER_FIELDS) view.setValue(key, '');
    driverPlate = undefined;
  }

  function fill(reply: Answer<typeof waybills.dispatch>): void {
    const waybill = reply.ysxy;
    fleets = reply.ownersList.map((o) => ({ value: o.code, text: o.name }));
    const type = DISPATCH_TYPES.find((t) => sameCode(waybill.pdstate, t.code));
    view.setValue('pdstate', type ? String(type.code) : '');
    if (type?.code === DispatchType.DRIVER) {
      const { driver } = reply;
      view.setValue('cph', textOf(driver.cph));
      fillDriver(driver);
      driverPlate = textOf(driver.cph);
    }
    if (type?.code === DispatchType.FLEET) storedFleet = waybill.ownersid;
    showType(type ? String(type.code) : '');
  }

  /** 1 shows the driver section, 2 the fleet section with the stored fleet chosen, none neither; no field is emptied. */
  function showType(type: string): void {
    sections = sectionsOf(type);
    render();
    if (sections === 'fleet') view.setValue('ownersid', storedFleet);
  }

  /** Every change of the plate: a plate of seven or more characters is looked up, the last one typed wins. */
  async function lookUpPlate(): Promise<void> {
    const plate = view.value('cph') ?? '';
    if (plate !== driverPlate) emptyDriver();
    if ([...plate].length < PLATE_LOOKUP_LENGTH) return;
    const reply = await post(ctx, waybills.driverByPlate, { cph: plate }, { session: true });
    // A reply for a plate no longer in the field is dropped.
    if (view.value('cph') !== plate) return;
    if (!reply) {
      feedback.toast(Failure.CONNECT_TIMEOUT.text, Failure.CONNECT_TIMEOUT.options);
      return;
    }
    if (isCode(reply, ReplyCode.DONE)) {
      fillDriver(reply.driver);
      driverPlate = plate;
    } else {
      emptyDriver();
      toastMsg(ctx, reply);
    }
  }

  /** The step's own checks, in order; the first that fails names its toast. */
  function refusal(): string | undefined {
    const type = sectionsOf(view.value('pdstate') ?? '');
    if (type === 'none') return '请选择派单类型！';
    if (type === 'driver' && (view.value('cph') ?? '') === '') return '请输入车牌号！';
    if (type === 'driver' && (view.value('sjid') ?? '') === '') return '请输入正确的车牌号以完善司机信息！';
    if (type === 'fleet' && (view.value('ownersid') ?? '') === '') return '请选择车队！';
    return undefined;
  }

  const saveData = () =>
    frame.saveTap(
      () =>
        frame.submit(waybills.saveDispatch, FORM_ID, {
          waiting: { dialog: '正在保存数据，请稍后……' },
          failure: Failure.CONNECT_TIMEOUT,
          success: '保存成功！',
          button: SAVE_BUTTON,
        }),
      { afterLoad: false, check: refusal },
    );

  const shown = (section: 'driver' | 'fleet') => sections === 'both' || sections === section;
  const readonlyField = (label: string, name: string, placeholder: string) => html`
    <div class="form-row"><label>${label}<span class="required">*</span></label><input name=${name} readonly placeholder=${placeholder} /></div>
  `;

  function render(): void {
    view.render(html`
      <div class="page wizard">
        ${frame.header(title)}
        <div class="page-content">
          <div class="wizard-heading">第四步：派车信息</div>
          <form id=${FORM_ID} class="form-list" @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="id" .value=${frame.id} />
            <div class="form-row"><label>派单类型</label>
              <select name="pdstate" @change=${() => showType(view.value('pdstate') ?? '')}>
                <option value="">请选择</option>
                ${DISPATCH_TYPES.map((t) => html`<option value=${String(t.code)}>${t.text}</option>`)}
              </select>
            </div>
            <div class="dispatch-driver" ?hidden=${!shown('driver')}>
              <div class="form-row"><label>车牌号<span class="required">*</span></label><input name="cph" type="text" placeholder="请输入车牌号" @input=${() => void lookUpPlate()} /></div>
              <input type="hidden" name="sjid" />
              ${readonlyField('司机', 'sjmc', '司机名称')}
              ${readonlyField('银行卡号', 'yhzh', '银行卡号')}
              ${readonlyField('油卡号', 'ykh', '油卡号')}
              ${readonlyField('收款人', 'skrxm', '收款人名称')}
              ${readonlyField('开户行', 'khh', '开户行')}
            </div>
            <div class="dispatch-fleet" ?hidden=${!shown('fleet')}>
              <div class="form-row"><label>车队<span class="required">*</span></label>
                <select name="ownersid">
                  <option value="">请选择车队</option>
                  ${fleets.map((o) => html`<option value=${o.value}>${o.text}</option>`)}
                </select>
              </div>
            </div>
          </form>
          <button id=${SAVE_BUTTON} type="button" class="btn-block" @click=${view.guardedTap(saveData)}>${frame.buttonText}</button>
        </div>
      </div>
    `);
  }

  render();
  void frame.load(waybills.dispatch, fill);
}

export default definePage({ title, ready: startFourthStep });
