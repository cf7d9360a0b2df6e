import { sameCode, WaybillState } from '@varnel/model';
import { audit } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import { bindGallery } from '../../../mechanisms/widgets/gallery';
import { textOf } from '../../../mechanisms/widgets/paged-list';
import {
  type ProgressNode,
  progressNodesOf,
  progressTimeline,
} from '../../../mechanisms/widgets/progress-timeline';
import { SelectScroller } from '../../../mechanisms/widgets/scrollers';
import {
  detailOf,
  section,
  type WaybillDetail,
  waybillDetailView,
} from '../../../mechanisms/widgets/waybill-detail';
import { definePage, type PageContext, textLimit } from '../../../platform';
import { Failure, isCode, loadPage, post, ReplyCode, toastMsg } from '../../../protocol';
import { adminIndexReload, RESULT_PAUSE_MS, reloadWindow, SHEET_AUDIT } from '../../../shell';
import { loadingHeader, pageHeader } from '../../../ui/header';
import '../../../styles/audit.css';

const title = '运单审核';
const AUDIT_LIST = '../sheet_audit/sheet_audit_index';
const SUBMIT = 'btnSubmit';
/** The remark counts 16-bit text units, so each Chinese character counts one. */
const MAX_REMARK = 200;

const DECISIONS = [
  { value: String(WaybillState.AUDIT_RETURNED), text: '退回' },
  { value: String(WaybillState.AUDIT_PASSED), text: '通过' },
];

interface Loaded {
  detail: WaybillDetail;
  nodes: ProgressNode[];
}

function startAuditDetail(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const { feedback } = platform;
  const waybillId = win.param('ysxyId') ?? '';
  const auditing = sameCode(win.param('operator'), SHEET_AUDIT);
  const header = auditing ? '运单-审核' : '运单-详情';
  let loaded: Loaded | undefined;
  const decision = new SelectScroller(ctx, 'state', 'stateText', { render: () => render() });

  /** The audit block: the decision form when auditing; the result of an earlier review when looking. */
  function auditBlock(waybill: Readonly<Record<string, unknown>>): TemplateResult | typeof nothing {
    if (auditing)
      return section(
        '审核及意见',
        html`
          <form id="auditForm" class="audit-form" @submit=${(e: Event) => e.preventDefault()}>
            <label class="audit-line"><span>审核状态</span>
              <input id="stateText" readonly class="picker-input" placeholder="请选择审核状态" @click=${() => void decision.open()} />
              <select name="state" hidden>${decision.optionsOf('请选择审核状态')}</select>
            </label>
            <label class="audit-line"><span>备注</span>
              <textarea name="kdshbz" rows="5" placeholder="请输入审核备注（200字以内）" data-limit=${textLimit('审核备注')}></textarea>
            </label>
            <button type="button" id=${SUBMIT} class="btn-block" @click=${view.guardedTap(submit)}>提交</button>
          </form>
        `,
        false,
      );
    if (!(Number(waybill.state) > WaybillState.ACCEPTED)) return nothing;
    return section(
      '审核及意见',
      html`
        <div class="audit-line"><span>审核状态</span><span class="audit-result">${textOf(waybill.statestr)}</span></div>
        <label class="audit-line"><span>备注</span><textarea readonly rows="5" .value=${textOf(waybill.kdshbz)}></textarea></label>
      `,
      false,
    );
  }

  function render(): void {
    view.render(html`
      <div class="page audit-detail">
        ${pageHeader({ title: header, onBack: () => win.close() })}
        <div class="page-content">
          ${
            loaded
              ? html`
                ${waybillDetailView(platform.settings.serverHost, 'audit', loaded.detail)}
                ${section('业务进度', progressTimeline(ctx, loaded.nodes), false)}
                ${auditBlock(loaded.detail.waybill)}
              `
              : nothing
          }
        </div>
      </div>
    `);
  }

  async function submit(): Promise<void> {
    if (!(await feedback.confirm('确认提交吗？', { buttons: ['取消', '确定'] })) || !win.alive) return;
    const button = view.button(SUBMIT);
    if (button.busy) return;
    const state = decision.value;
    const remark = view.value('kdshbz') ?? '';
    if (state === '') {
      feedback.toast('请选择审核状态');
      return;
    }
    if (remark.length > MAX_REMARK) {
      feedback.toast('开单审核备注最多200个字符！');
      return;
    }
    const reply = await post(
      ctx,
      audit.save,
      { ysxy_id: waybillId, state, kdshbz: remark },
      {
        waiting: { button: SUBMIT, text: '正在提交，请稍后……' },
        session: true,
        failure: Failure.CONNECT_TIMEOUT,
      },
    );
    if (!reply) return;
    if (!isCode(reply, ReplyCode.DONE)) {
      toastMsg(ctx, reply);
      return;
    }
    // Busy again through the pause: a second submit would send the decision twice.
    button.start('正在提交，请稍后……');
    feedback.toast('提交成功！', { icon: 'success' });
    win.after(RESULT_PAUSE_MS, () => {
      adminIndexReload(win);
      reloadWindow(win, AUDIT_LIST);
      win.close();
    });
  }

  render();
  bindGallery(ctx);
  void loadPage(
    ctx,
    audit.detail,
    { xyid: waybillId },
    { loading: '页面加载中，请稍后……', failure: Failure.BUSY },
  ).then((reply) => {
    if (!reply) return;
    loaded = { detail: detailOf(reply), nodes: progressNodesOf(reply) };
    render();
    if (!auditing) return;
    const { waybill } = loaded.detail;
    const earlier = DECISIONS.some((d) => sameCode(waybill.state, d.value))
      ? String(Number(waybill.state))
      : '';
    decision.setOptions(DECISIONS, earlier);
    decision.choose(earlier);
    view.setValue('kdshbz', textOf(waybill.kdshbz));
  });
}

export default definePage({ title, beforeReady: loadingHeader('audit-detail'), ready: startAuditDetail });
