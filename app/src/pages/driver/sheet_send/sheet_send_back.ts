import { sendBack } from '@varnel/model/contract';
import { html } from 'lit-html';
import { PhotoStrip } from '../../../mechanisms/widgets/photo-strip';
import { DateTimeScroller, SelectScroller, standardDateTime } from '../../../mechanisms/widgets/scrollers';
import { definePage, fieldLimit, type PageContext, type PickerOption, textLimit } from '../../../platform';
import { Failure, formInput, isCode, loadPage, post, ReplyCode, replyMsg, toastMsg } from '../../../protocol';
import { currentJWD, driverIndexReload, getJWD, RESULT_PAUSE_MS, reloadWindow } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import '../../../styles/send-back.css';

const title = '运单寄回';
const FORM_ID = 'sendBackForm';
/** The windows behind the form, by the texts they were opened with. */
const ENTRY_PAGE = 'sheet_send_detail';
const SEND_LIST = '../sheet_send/sheet_send_index';

/** The logistics companies of a reply (`wlgsList` {code, name}) as picker options, in reply order. */
const companiesOf = (list: readonly { code: string; name: string }[]): PickerOption[] =>
  list.map((c) => ({ value: c.code, text: c.name }));

function startSendBackForm(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const { feedback } = platform;
  const strip = new PhotoStrip(ctx, {
    max: 5,
    field: 'wldhtp',
    uploadedText: '图片上传成功',
    closeUploadedBeforeSave: true,
    onChange: () => render(),
  });
  const company = new SelectScroller(ctx, 'wlgscode', 'wlgsname', { render: () => render() });
  const sentAt = new DateTimeScroller(ctx, 'jhsj', standardDateTime('datetime'));
  /** One save at a time; after "1000" the form only waits to close. */
  let saving: 'idle' | 'busy' | 'saved' = 'idle';

  function render(): void {
    view.render(html`
      <div class="page send-back">
        ${pageHeader({ title, onBack: () => win.close() })}
        <div class="page-content">
          <form id=${FORM_ID} @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="xyid" />
            <input type="hidden" name="ckqdid" />
            <input type="hidden" name="currJWD" />
            <div class="form-list">
              <div class="form-row">
                <label for="wlgsname">物流公司<span class="required">*</span></label>
                <input id="wlgsname" name="wlgsname" readonly class="picker-input" placeholder="请选择物流公司" @click=${() => void company.open()} />
                <select name="wlgscode" hidden data-check="string" data-bounds="1," data-msg="请选择物流公司">
                  ${company.optionsOf('请选择物流公司')}
                </select>
              </div>
              <div class="form-row">
                <label for="wldh">物流单号<span class="required">*</span></label>
                <input id="wldh" name="wldh" placeholder="请输入物流单号" data-limit=${fieldLimit({ label: '物流单号', maxLength: 50 })} data-check="string" data-bounds="10,50" data-msg="请输入正确的物流单号" />
              </div>
              <div class="form-row">
                <label for="jhsj">寄回时间</label>
                <input id="jhsj" name="jhsj" readonly class="picker-input" placeholder="请输入寄回时间" @click=${() => void sentAt.open()} />
              </div>
              <div class="form-row">
                <label for="jhmemo">备注</label>
                <input id="jhmemo" name="jhmemo" placeholder="请输入寄回备注" data-limit=${textLimit('寄回备注')} />
              </div>
              <div class="form-row send-photos">
                <label>物流单号图片</label>
                <div class="send-photo-hint">添加照片（选填，最多5张）</div>
                ${strip.template()}
              </div>
            </div>
          </form>
        </div>
        <div class="page-footer">
          <button type="button" id="btnSendBack" class="btn-block" @click=${view.guardedTap(submit)}>寄回</button>
        </div>
      </div>
    `);
  }

  async function submit(): Promise<void> {
    if (saving !== 'idle') return;
    const check = view.check(FORM_ID);
    if (!check.ok) {
      feedback.toast(check.message);
      return;
    }
    saving = 'busy';
    let saved = false;
    try {
      if (!(await feedback.confirm('确认保存吗？', { buttons: ['取消', '确定'] })) || !win.alive) return;
      await strip.save(async () => {
        saved = await saveData();
      });
    } finally {
      saving = saved ? 'saved' : 'idle';
    }
  }

  /** saveData: posts every named control of the form with the position stored at this moment. */
  async function saveData(): Promise<boolean> {
    view.setValue('currJWD', currentJWD(platform));
    const reply = await post(ctx, sendBack.save, formInput(ctx, sendBack.save, FORM_ID), {
      waiting: { dialog: '正在保存数据，请稍后……' },
      session: false,
      failure: Failure.RESPONSE_TIMEOUT,
    });
    if (!reply) return false;
    if (!isCode(reply, ReplyCode.DONE)) {
      toastMsg(ctx, reply);
      return false;
    }
    feedback.toast(replyMsg(reply), { icon: 'success' });
    win.after(RESULT_PAUSE_MS, () => {
      reloadWindow(win, ENTRY_PAGE);
      reloadWindow(win, SEND_LIST);
      driverIndexReload(win);
      win.close();
    });
    return true;
  }

  render();
  view.setValue('xyid', win.param('xyid') ?? '');
  view.setValue('ckqdid', win.param('ckqdid') ?? '');
  strip.start();
  void getJWD(platform);
  void loadPage(
    ctx,
    sendBack.couriers,
    {},
    {
      loading: '页面加载中，请稍后……',
      failure: Failure.CONNECT_TIMEOUT,
    },
  ).then((reply) => {
    if (!reply) return;
    company.setOptions(companiesOf(reply.wlgsList));
  });
}

export default definePage({ title, ready: startSendBackForm });
