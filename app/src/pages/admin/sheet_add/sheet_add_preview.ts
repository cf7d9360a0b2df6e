/*
 * Shows one waybill for a last look before it is reported, and posts the report. The id and
 * payment mode are read from the ext store at the start; the page is drawn without data first and
 * again once the preview reply is in. That reply fills the sections and enables their edit
 * buttons, each of which opens the matching wizard step in update mode. The payment mode chooses
 * between a short set of sections for prepaid freight and the full set. A successful report clears
 * both stored keys and, after a pause, replaces the wizard's windows with the list.
 */
import { DispatchType, PaymentMode, sameCode } from '@varnel/model';
import { waybills } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import {
  CURRENT_FKFS,
  CURRENT_ID,
  closeStepWindows,
  findPage,
  LIST_ADDRESS,
  WizardPage,
} from '../../../mechanisms/pages/wizard';
import { bindGallery } from '../../../mechanisms/widgets/gallery';
import { rowGuard } from '../../../mechanisms/widgets/paged-list';
import {
  departurePhotos,
  entryPhoto,
  type Line,
  linesOf,
  lineTemplate,
  photoLine,
  section,
  valueText,
} from '../../../mechanisms/widgets/waybill-detail';
import { definePage, type PageContext } from '../../../platform';
import { type Answer, Failure, isCode, post, ReplyCode, toastMsg } from '../../../protocol';
import { isEmpty, RESULT_PAUSE_MS } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import '../../../styles/sheet-add.css';

const title = '开单预览';
const CONTRACT = '../contrcat/contrcat';
const LIST = 'sheet_add_index';

/**
 * Each table's keys must exist on the record it is read from. This one, the totals, PREPAID, SPLIT
 * and ON_ARRIVAL read the reply's ysxy record.
 */
const TRANSPORT: readonly Line[] = [
  { label: '项目名称', key: 'xmname' },
  { label: '始发地', key: 'sfd' },
  { label: '目的地', key: 'mdd' },
  { label: '联系人', key: 'lxrdh' },
  { label: '要求到达时间', key: 'yqddrq' },
  { label: '附带大道木', key: 'fdddm' },
  { label: '附带小道木', key: 'fdxdm' },
  { label: '付款方式', key: 'fkfsstr' },
];
const ENTRY_TOTALS: readonly Line[] = [
  { label: '运输总数量', key: 'yszsl' },
  { label: '运输总重量', key: 'yszzl' },
];
/**
 * Read from each item of ckqdList, so the block repeats per entry.
 */
const ENTRY: readonly Line[] = [
  { label: '出库单号', key: 'ckdh' },
  { label: '出门证号', key: 'cmzh' },
  { label: '仓库', key: 'ckname' },
  { label: '运输数量', key: 'yssl' },
  { label: '运输重量', key: 'yszl' },
  { label: '备注', key: 'ckbz' },
];
const PREPAID: readonly Line[] = [
  { label: '到付总运费', key: 'dfzyf' },
  { label: '预收运费', key: 'yssjyf' },
];
const FEE_TOTALS: readonly Line[] = [
  { label: '应收总运费', key: 'yszyf' },
  { label: '应付总运费', key: 'yfzyf' },
];
/**
 * Read from each item of fyList, one block per fee.
 */
const FEE: readonly Line[] = [
  { label: '运费类型', key: 'fylxname' },
  { label: '应收金额', key: 'ysje' },
  { label: '应收客户', key: 'yskhcode' },
  { label: '应付金额', key: 'yfje' },
  { label: '备注', key: 'memo' },
];
/**
 * Read from the reply's driver record, and shown only when the dispatch type is DRIVER.
 */
const DRIVER: readonly Line[] = [
  { label: '车牌号', key: 'cph' },
  { label: '司机', key: 'drivername' },
  { label: '银行卡号', key: 'yhzh' },
  { label: '油卡号', key: 'ykh' },
  { label: '收款人', key: 'skrxm' },
  { label: '开户行', key: 'khh' },
];
const SPLIT: readonly Line[] = [
  { label: '应付油卡', key: 'yingfyk' },
  { label: '应付现金', key: 'yingfxj' },
  { label: '预付油卡', key: 'yfyk' },
  { label: '预付现金', key: 'yfxj' },
];
/**
 * Kept apart from SPLIT because the PREPAID_RECEIPT mode leaves these two lines out.
 */
const ON_ARRIVAL: readonly Line[] = [
  { label: '到付油卡', key: 'dfyk' },
  { label: '到付现金', key: 'dfxj' },
];

type Preview = Answer<typeof waybills.preview>;

function startPreview(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const { feedback, stores } = platform;
  const host = platform.settings.serverHost;
  const id = stores.ext.getItem(CURRENT_ID) ?? '';
  const paymentMode = stores.ext.getItem(CURRENT_FKFS);
  // Looked up once at the start; it may find no window, hence the optional call when the list is
  // reloaded.
  const list = findPage(win, LIST_ADDRESS);
  // Without a payment mode the page cannot choose its sections, so loading, the contract and the
  // report are all blocked by this flag.
  const modeMissing = isEmpty(paymentMode);
  const prepaid = sameCode(paymentMode, PaymentMode.PREPAID_FREIGHT);
  // Stays undefined until a DONE reply arrives; sections() and the edit buttons take that as "not
  // loaded".
  let reply: Preview | undefined;
  let reported = false;

  /** "修改": the section's step in edit mode, for the Waybill this page shows. */
  function edit(step: string): void {
    if (!reply) return;
    // Writes back the id read at the start, so the key names this page's waybill even if it was
    // changed in the meantime.
    stores.ext.setItem(CURRENT_ID, id);
    win.open(step, { isUpdate: 'true' });
  }

  function contract(): void {
    if (modeMissing) return;
    if (rowGuard(ctx, id)) win.open(CONTRACT, { xyid: id });
  }

  // Confirms, posts and, on success, leaves the page after a pause. Any earlier exit leaves
  // `reported` false, so the user can submit again.
  async function report(): Promise<void> {
    if (modeMissing || reported) return;
    // `reported` is tested again after the dialog, because another run may have finished while
    // this one was waiting for the answer.
    if (!(await feedback.confirm('确认保存吗？', { buttons: ['取消', '确定'] })) || !win.alive || reported)
      return;
    const answer = await post(
      ctx,
      waybills.report,
      { ysxy_id: id },
      { waiting: { dialog: '正在提交，请稍后……' }, session: true, failure: Failure.CONNECT_TIMEOUT },
    );
    if (!answer) return;
    if (!isCode(answer, ReplyCode.DONE)) {
      toastMsg(ctx, answer);
      return;
    }
    // Reported: no second report in the pause.
    reported = true;
    feedback.toast('运单提交成功！', { icon: 'success' });
    // The pause leaves the toast readable. The keys go first, so that adding a waybill from the
    // list no longer finds an unfinished one and asks about it; this window is closed last, after
    // the list has been opened.
    win.after(RESULT_PAUSE_MS, () => {
      stores.ext.removeItem(CURRENT_ID);
      stores.ext.removeItem(CURRENT_FKFS);
      list?.reload();
      closeStepWindows(win);
      win.open(LIST);
      win.close();
    });
  }

  // Disabled until the reply is in, matching the early return in edit().
  const editButton = (step: string): TemplateResult =>
    html`<div class="detail-edit"><button type="button" ?disabled=${!reply} @click=${() => edit(step)}>修改</button></div>`;

  // Heading and edit button are drawn even before loading; `body` runs only with a reply, so the
  // section builders need no check for missing data.
  const part = (heading: string, step: string, body: (data: Preview) => unknown): TemplateResult =>
    section(heading, html`${reply ? body(reply) : nothing}${editButton(step)}`, false);

  const waybillOf = (data: Preview) => data.ysxy;

  function sections(): TemplateResult {
    const transport = part('运输信息', WizardPage.first, (data) => linesOf(waybillOf(data), TRANSPORT));
    // The totals come from the waybill itself and are not summed from the entries listed below
    // them.
    const entries = part('运单信息', WizardPage.second, (data) => [
      linesOf(waybillOf(data), ENTRY_TOTALS),
      data.ckqdList.map(
        (entry) => html`<div class="detail-block">
          ${linesOf(entry, ENTRY)}
          ${photoLine('运单图片', entryPhoto(host, entry))}
        </div>`,
      ),
    ]);
    // Prepaid freight ends here with three parts, its fee part leading to the advance step; the
    // other modes go on to five parts.
    if (prepaid)
      return html`${transport}${entries}${part('运费信息', WizardPage.advance, (data) => linesOf(waybillOf(data), PREPAID))}`;
    const fees = part('运费信息', WizardPage.third, (data) => [
      linesOf(waybillOf(data), FEE_TOTALS),
      data.fyList.map((fee) => html`<div class="detail-block">${linesOf(fee, FEE)}</div>`),
    ]);
    // The type name is always shown. A DRIVER code adds the driver's lines and a FLEET code the
    // fleet's name; any other code adds nothing.
    const dispatch = part('派车信息', WizardPage.fourth, (data) => {
      const waybill = waybillOf(data);
      return [
        lineTemplate('派单类型', valueText(waybill.pdlxname)),
        sameCode(waybill.pdstate, DispatchType.DRIVER) ? linesOf(data.driver, DRIVER) : nothing,
        sameCode(waybill.pdstate, DispatchType.FLEET)
          ? lineTemplate('车队', valueText(data.owners.ownersname))
          : nothing,
      ];
    });
    // The arrival lines depend on the stored payment mode, the same value that chose the sections,
    // and not on a field of the reply.
    const settlement = part('结算信息', WizardPage.fifth, (data) => {
      const waybill = waybillOf(data);
      return [
        linesOf(waybill, SPLIT),
        sameCode(paymentMode, PaymentMode.PREPAID_RECEIPT) ? nothing : linesOf(waybill, ON_ARRIVAL),
        photoLine('发车图片', departurePhotos(host, waybill.fczp)),
      ];
    });
    return html`${transport}${entries}${fees}${dispatch}${settlement}`;
  }

  function render(): void {
    view.render(html`
      <div class="page sheet-preview">
        ${pageHeader({ title })}
        <div class="page-content">
          ${sections()}
          <div class="detail-footer">
            <button type="button" class="btn-block btn-secondary" @click=${contract}>电子合同</button>
            <button type="button" class="btn-block" @click=${view.guardedTap(report)}>提交</button>
          </div>
        </div>
      </div>
    `);
  }

  // The empty page is drawn before the mode is checked, so the error toast appears over a page and
  // not a blank window.
  render();
  bindGallery(ctx);
  if (modeMissing) {
    feedback.toast('参数错误，请返回重试！');
    return;
  }
  void post(
    ctx,
    waybills.preview,
    { ysxy_id: id },
    { waiting: { loading: '页面加载中，请稍后……' }, session: true, failure: Failure.CONNECT_TIMEOUT },
  ).then((answer) => {
    // Without a usable answer `reply` stays unset: the sections remain empty and the edit buttons
    // disabled.
    if (!answer) return;
    if (!isCode(answer, ReplyCode.DONE)) {
      toastMsg(ctx, answer);
      return;
    }
    // Must be set before render(), which reads it to fill the sections.
    reply = answer;
    render();
  });
}

export default definePage({ title, ready: startPreview });
