/*
 * Collects and saves the transport data of a waybill, the first step of the wizard. The form is
 * drawn first, then the project list is loaded, and for an existing waybill the stored choices are
 * filled in as well. Choosing a project empties the fields that depend on it and fetches its
 * places and contacts. Saving asks for confirmation, checks the form, posts it, keeps the returned
 * id and stores the payment mode for a later step. WizardFrame carries the waybill id across these
 * calls.
 */
import { PAYMENT_MODES } from '@varnel/model';
import { waybills } from '@varnel/model/contract';
import { html, type TemplateResult } from 'lit-html';
import { CURRENT_FKFS, WizardFrame } from '../../../mechanisms/pages/wizard';
import { textOf } from '../../../mechanisms/widgets/paged-list';
import { DateTimeScroller, SelectScroller } from '../../../mechanisms/widgets/scrollers';
import { definePage, type PageContext, type PickerOption } from '../../../platform';
import { type Answer, Failure, formInput, isCode, post, ReplyCode, toastMsg } from '../../../protocol';
import { clearButton } from '../../../ui/clear-button';
import '../../../styles/sheet-add.css';

const title = '运输信息';
const FORM_ID = 'transportForm';
const SAVE_BUTTON = 'btnSave';

/**
 * Picker values are text, so a code of 2 becomes '2'; fill passes the stored fkfs through textOf
 * to match.
 */
const PAYMENT_OPTIONS: PickerOption[] = PAYMENT_MODES.map(({ code, text }) => ({
  value: String(code),
  text,
}));

/** Option lists of the reply: projects {code, name}; places and contacts {value}, shown as their value. */
const projectsOf = (reply: Answer<typeof waybills.projects>): PickerOption[] =>
  reply.pList.map((p) => ({ value: p.code, text: p.name }));
/**
 * A missing list gives an empty one, so callers can pass optional reply fields straight in.
 */
const placesOf = (list: readonly { value: string }[] | undefined): PickerOption[] =>
  (list ?? []).map((p) => ({ value: p.value, text: p.value }));

function startFirstStep(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const frame = new WizardFrame(ctx, 'first');
  const rerender = () => render();
  // The project is the only picker here with an onChange, since its code decides which places and
  // contacts the others offer.
  const project = new SelectScroller(ctx, 'xmcode', 'xmname', {
    render: rerender,
    onChange: changePageData,
    title: '项目名称',
  });
  const origin = new SelectScroller(ctx, 'sfd', 'sfdname', { render: rerender, title: '始发地' });
  const destination = new SelectScroller(ctx, 'mdd', 'mddname', { render: rerender, title: '目的地' });
  const contact = new SelectScroller(ctx, 'lxrdh', 'lxrdhname', { render: rerender, title: '联系人' });
  const payment = new SelectScroller(ctx, 'fkfs', 'fkfsname', { render: rerender, title: '付款方式' });
  // Payment modes come from a constant, not from a reply, so they are set once here; neither fill
  // nor changePageData sets them again.
  payment.options = PAYMENT_OPTIONS;
  const arrival = new DateTimeScroller(ctx, 'yqddrq');
  // The pickers whose options belong to the chosen project, emptied together when no project is
  // chosen. Payment stays out because its options are the same for every project.
  const places = [origin, destination, contact];

  function fill(reply: Answer<typeof waybills.projects>): void {
    project.setOptions(projectsOf(reply));
    const waybill = reply.ysxy;
    // An empty id converts to 0 and a non-numeric one to NaN, and neither is above 0, so a new
    // waybill stops here with just the project list. An id such as '12' goes on to the stored
    // values.
    if (!(Number(frame.id) > 0) || !waybill) return;
    // From here on, each list that comes from the reply is set before its stored value is chosen,
    // so that the value has an option to match.
    project.choose(waybill.xmcode);
    origin.setOptions(placesOf(reply.sfdList));
    origin.choose(waybill.sfd);
    destination.setOptions(placesOf(reply.mddList));
    destination.choose(waybill.mdd);
    contact.setOptions(placesOf(reply.lxrdhList));
    contact.choose(waybill.lxrdh);
    payment.choose(textOf(waybill.fkfs));
    // These three have no option list, so the stored values are written straight into their
    // inputs.
    for (const key of ['yqddrq', 'fdddm', 'fdxdm'] as const) view.setValue(key, waybill[key]);
  }

  /** A new project empties everything that depends on it, then loads its places and contacts. */
  async function changePageData(code: string): Promise<void> {
    // Done before the request, so values of the previous project are not left in these fields
    // while the new lists load.
    for (const name of ['sfdname', 'mddname', 'lxrdhname', 'fkfsname', 'yqddrq', 'fdddm', 'fdxdm'])
      view.setValue(name, '');
    // The loop above empties the visible payment text; the picker is cleared by its own call
    // because nothing below sets its options again.
    payment.clear();
    // With no project there is nothing to ask the server for, so the lists are emptied without a
    // request.
    if (code === '') {
      for (const picker of places) picker.setOptions([]);
      return;
    }
    const reply = await post(
      ctx,
      waybills.projectPlaces,
      { xmcode: code },
      {
        session: true,
        failure: Failure.CONNECTION,
      },
    );
    if (!reply) return;
    if (!isCode(reply, ReplyCode.DONE)) {
      toastMsg(ctx, reply);
      return;
    }
    origin.setOptions(placesOf(reply.sfdList));
    destination.setOptions(placesOf(reply.mddList));
    contact.setOptions(placesOf(reply.lxrdhList));
  }

  async function saveData(): Promise<void> {
    // The window can close while the confirmation is open, so win.alive is read after the await;
    // read earlier, it would miss that.
    if (!(await frame.confirmSave()) || !win.alive) return;
    const button = view.button(SAVE_BUTTON);
    // Stops a second run that was confirmed while an earlier save was still in progress or in its
    // closing pause.
    if (button.busy) return;
    const check = view.check(FORM_ID);
    if (!check.ok) {
      platform.feedback.toast(check.message);
      return;
    }
    // Read before the request, so the mode stored after it is the one on the form when saving
    // began, even if the field changes while the reply is awaited.
    const paymentMode = view.value('fkfs') ?? '';
    const reply = await post(ctx, waybills.saveTransport, formInput(ctx, waybills.saveTransport, FORM_ID), {
      waiting: { button: SAVE_BUTTON, text: '正在保存，请稍后……' },
      session: true,
      failure: Failure.CONNECT_TIMEOUT,
    });
    if (!reply) return;
    // A code other than DONE leaves the frame's id and the stored payment mode as they were, and
    // the form stays open for another try.
    if (!isCode(reply, ReplyCode.DONE)) {
      toastMsg(ctx, reply);
      return;
    }
    // The window keeps the new id: saved again, it saves this Waybill instead of creating another.
    frame.keepId(String(reply.id));
    // Writes the kept id into the hidden id field, so the form carries it on the next save.
    render();
    // The fifth step reads this key: an empty mode stops it with a toast, and the mode decides
    // whether the on-arrival fields show. It is written only after the server accepted the save.
    platform.stores.ext.setItem(CURRENT_FKFS, paymentMode);
    // Busy through the pause, so a second tap cannot save a second Waybill; usable again when the user
    // comes back to this step.
    button.start(frame.buttonText);
    frame.saved('保存成功', () => button.reset());
  }

  // Builds a row from a visible readonly input, which opens the picker, and a hidden select, which
  // carries the check attributes. The placeholder serves three times: as the input's hint, in the
  // option list and as the message of the check.
  const picked = (
    label: string,
    picker: SelectScroller,
    placeholder: string,
    check: string,
  ): TemplateResult => html`
    <div class="form-row">
      <label>${label}<span class="required">*</span></label>
      <input name=${picker.text} readonly class="picker-input" placeholder=${placeholder} @click=${() => void picker.open()} />
      <select name=${picker.select} hidden data-check="string" data-bounds=${check} data-msg=${placeholder}>
        ${picker.optionsOf(placeholder)}
      </select>
    </div>
  `;

  function render(): void {
    view.render(html`
      <div class="page wizard">
        ${frame.header(title)}
        <div class="page-content">
          <div class="wizard-heading">第一步：运输信息</div>
          <form id=${FORM_ID} class="form-list" @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="id" .value=${frame.id} />
            ${picked('项目名称', project, '请选择项目名称', '1,')}
            ${picked('始发地', origin, '请选择始发地', '5,')}
            ${picked('目的地', destination, '请选择目的地', '5,')}
            ${picked('联系人', contact, '请选择联系人', '5,')}
            <div class="form-row">
              <label>要求到达时间<span class="required">*</span></label>
              <input name="yqddrq" readonly class="picker-input" placeholder="请输入要求到达时间" data-check="string" data-bounds="5," data-msg="请选择要求到达时间" @click=${() => void arrival.open()} />
              ${clearButton(view, 'yqddrq')}
            </div>
            <div class="form-row">
              <label>附带大道木</label>
              <input name="fdddm" type="number" inputmode="numeric" min="0" placeholder="请输入附带大道木数量(根)" />
              ${clearButton(view, 'fdddm')}
            </div>
            <div class="form-row">
              <label>附带小道木</label>
              <input name="fdxdm" type="number" inputmode="numeric" min="0" placeholder="请输入附带小道木数量(根)" />
              ${clearButton(view, 'fdxdm')}
            </div>
            ${picked('付款方式', payment, '请选择付款方式', '1,')}
          </form>
          <button id=${SAVE_BUTTON} type="button" class="btn-block" @click=${view.guardedTap(saveData)}>${frame.buttonText}</button>
        </div>
      </div>
    `);
  }

  // The form has to be drawn before the load, because fill writes into its fields by name.
  render();
  // The last callback shows the reply's own message; the NOTHING code adds a warning icon, while
  // other codes pass no options.
  void frame.load(waybills.projects, fill, (reply) =>
    toastMsg(ctx, reply, isCode(reply, ReplyCode.NOTHING) ? { icon: 'warning' } : undefined),
  );
}

export default definePage({ title, ready: startFirstStep });
