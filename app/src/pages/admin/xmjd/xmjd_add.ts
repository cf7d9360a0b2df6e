import { projectProgress } from '@varnel/model/contract';
import { html } from 'lit-html';
import { PhotoStrip } from '../../../mechanisms/widgets/photo-strip';
import { DateTimeScroller, standardDateTime } from '../../../mechanisms/widgets/scrollers';
import { definePage, type PageContext } from '../../../platform';
import { Failure, isCode, post, ReplyCode, toastMsg } from '../../../protocol';
import { reloadWindow } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import '../../../styles/project-progress.css';

const title = '新增项目进度';
const FORM_ID = 'progressForm';
const SAVE_BUTTON = 'btnSave';
/** IMG_MAX_NUM of this form. */
const IMG_MAX_NUM = 10;
/** The project list, by the text the staff home opened it with. */
const PROJECT_LIST = '../xmjd/xmjd_index';
const MAX_DESCRIPTION = 200;

interface ProjectChoice {
  id: number;
  name: string;
}

function startProgressForm(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const { feedback } = platform;
  const strip = new PhotoStrip(ctx, { max: IMG_MAX_NUM, field: 'xmjdtp', onChange: () => render() });
  const date = new DateTimeScroller(ctx, 'jdrq', standardDateTime('date'));
  let projects: readonly ProjectChoice[] = [];

  function render(): void {
    view.render(html`
      <div class="page">
        ${pageHeader({ title, onBack: () => win.close() })}
        <div class="page-content">
          <form id=${FORM_ID} class="form-list progress-form" @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="id" value="" />
            <div class="form-row">
              <label>项目名称<span class="required">*</span></label>
              <select name="projectid" data-check="notSame" data-bounds="" data-msg="请选择项目">
                <option value="">请选择项目</option>
                ${projects.map((p) => html`<option value=${String(p.id)}>${p.name}</option>`)}
              </select>
            </div>
            <div class="form-row">
              <label>日期<span class="required">*</span></label>
              <input name="jdrq" readonly class="picker-input" placeholder="请选择日期" data-check="string" data-bounds="1,200" data-msg="请选择日期 " @click=${() => void date.open()} />
            </div>
            <div class="form-row">
              <label>项目进度<span class="required">*</span></label>
              <textarea name="xmjdms" rows="5" maxlength=${MAX_DESCRIPTION} placeholder="项目进度..." data-check="string" data-bounds="1,200" data-msg="请输入项目进度"></textarea>
            </div>
            <div class="form-row photo-row"><label>照片</label><div class="photo-hint">添加照片（选填，最多10张）</div></div>
            ${strip.template()}
          </form>
          <button id=${SAVE_BUTTON} type="button" class="btn-block" @click=${view.guardedTap(saveData)}>保存</button>
        </div>
      </div>
    `);
  }

  async function saveData(): Promise<void> {
    const checked = view.check(FORM_ID);
    if (!checked.ok) {
      feedback.toast(checked.message);
      return;
    }
    if (!(await feedback.confirm('确认保存吗？', { buttons: ['取消', '确定'] })) || !win.alive) return;
    await strip.save(saveEntry);
  }

  async function saveEntry(): Promise<void> {
    const value = (name: string) => view.value(name) ?? '';
    const reply = await post(
      ctx,
      projectProgress.addEntry,
      {
        id: value('id'),
        xmjdtp: value('xmjdtp'),
        projectid: value('projectid'),
        jdrq: value('jdrq'),
        xmjdms: value('xmjdms'),
      },
      { waiting: { dialog: '正在保存数据，请稍后……' }, session: true, failure: Failure.RESPONSE_TIMEOUT },
    );
    if (!reply) return;
    if (!isCode(reply, ReplyCode.DONE)) {
      toastMsg(ctx, reply);
      return;
    }
    feedback.toast('保存成功！', { icon: 'success' });
    reloadWindow(win, PROJECT_LIST);
    win.close();
  }

  render();
  strip.start();
  void post(ctx, projectProgress.myProjects, {}, { session: true, failure: Failure.BUSY }).then((reply) => {
    if (!reply) return;
    if (!isCode(reply, ReplyCode.DONE)) {
      toastMsg(ctx, reply);
      return;
    }
    projects = reply.list;
    render();
    view.setValue('jdrq', reply.Today);
  });
}

export default definePage({ title, ready: startProgressForm });
