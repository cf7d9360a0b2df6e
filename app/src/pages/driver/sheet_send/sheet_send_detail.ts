import { sendBack } from '@varnel/model/contract';
import { html, nothing } from 'lit-html';
import { bindGallery } from '../../../mechanisms/widgets/gallery';
import { textOf } from '../../../mechanisms/widgets/paged-list';
import {
  ENTRY_LINES,
  linesOf,
  NO_DATA,
  photoLine,
  section,
  thumbnail,
} from '../../../mechanisms/widgets/waybill-detail';
import { definePage, type PageContext } from '../../../platform';
import { Failure, loadPage } from '../../../protocol';
import { isEmpty } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import '../../../styles/send-back.css';

const title = '回单寄回';
const SEND_BACK_FORM = 'sheet_send_back';
const BAD_ID = '参数错误，请返回重试！';

type Row = Readonly<Record<string, unknown>>;

const isId = (value: unknown): boolean => !isEmpty(value) && Number(value) > 0;

function startSendBackEntries(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const host = platform.settings.serverHost;
  const xyid = win.param('xyid') ?? '';
  let loaded: { waybill: Row; entries: readonly Row[] } | undefined;

  /** send: opens the form for one entry, or with `ckqdid` empty for the whole Waybill ("一键寄回"). */
  function send(entryId?: unknown): void {
    const wholeWaybill = entryId === undefined;
    if (!isId(xyid) || (!wholeWaybill && !isId(entryId))) {
      platform.feedback.toast(BAD_ID);
      return;
    }
    win.open(SEND_BACK_FORM, { xyid, ckqdid: wholeWaybill ? '' : String(entryId) });
  }

  const block = (entry: Row) => html`
    <div class="detail-block">
      ${linesOf(entry, ENTRY_LINES)}
      ${photoLine('业务员拍照', textOf(entry.ywypz) === '' ? nothing : thumbnail(host, textOf(entry.ywypz), 'tall'))}
      <div class="send-actions">
        ${
          isEmpty(entry.hdjhsj)
            ? html`<button type="button" class="send-button" @click=${() => send(entry.id)}>寄回</button>`
            : html`<span class="send-done">已寄回</span>`
        }
      </div>
    </div>
  `;

  function render(): void {
    view.render(html`
      <div class="page send-entries">
        ${pageHeader({ title, onBack: () => win.close() })}
        <input type="hidden" name="xyid" .value=${xyid} />
        <div class="page-content">
          ${
            loaded
              ? section(
                  '出库清单',
                  loaded.entries.length === 0
                    ? html`<div class="detail-line detail-empty">${NO_DATA}</div>`
                    : loaded.entries.map(block),
                  true,
                )
              : nothing
          }
        </div>
        ${
          loaded && isEmpty(loaded.waybill.hdjhsj)
            ? html`<div class="page-footer"><button type="button" id="btnSendAll" class="btn-block" @click=${() => send()}>一键寄回</button></div>`
            : nothing
        }
      </div>
    `);
  }

  render();
  bindGallery(ctx);
  void loadPage(ctx, sendBack.detail, { xyid }, { loading: '数据加载中...', failure: Failure.BUSY }).then(
    (reply) => {
      if (!reply) return;
      loaded = { waybill: reply.ysxy, entries: reply.ckqdList };
      render();
    },
  );
}

export default definePage({ title, ready: startSendBackEntries });
