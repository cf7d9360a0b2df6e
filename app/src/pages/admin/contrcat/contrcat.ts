/*
 * Shows the staff agreement under a header whose back button closes the window. The first render
 * draws an empty body; loadAgreement then hands over a template, which is kept in the closure and
 * drawn by a second render.
 */
import { agreement as agreementActions } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import { loadAgreement } from '../../../mechanisms/widgets/agreement';
import { definePage, type PageContext } from '../../../platform';
import { pageHeader } from '../../../ui/header';

const title = '运输协议';

function startContract(ctx: PageContext): void {
  const { win, view } = ctx;
  let agreement: TemplateResult | undefined;

  function render(): void {
    view.render(html`
      <div class="page contract">
        ${pageHeader({ title, onBack: () => win.close() })}
        <div class="page-content">${agreement ?? nothing}</div>
      </div>
    `);
  }

  render();
  // A missing xyid parameter goes on as an empty string.
  loadAgreement(ctx, agreementActions.staff, win.param('xyid') ?? '', (shown) => {
    agreement = shown;
    render();
  });
}

export default definePage({ title, ready: startContract });
