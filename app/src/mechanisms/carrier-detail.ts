import type { ActionDecl, detailMembers, t } from '@varnel/model/contract';
import { nothing, type TemplateResult } from 'lit-html';
import type { PageContext } from '../platform';
import { type ApiReply, Failure, loadPage } from '../protocol';
import { bindGallery } from './gallery';
import { detailOf, type WaybillDetail, waybillDetailView } from './waybill-detail';

// The carriers' detail view: one Waybill in the four sections of the carriers' form (协议信息, 出库清单, 费用信息,
// 费用统计), loaded by the page's own detail action. The page adds its header, its footer and what the footer does.

/** A carriers' detail action: `xyid` in, the staff detail's members out. */
export type CarrierDetailAction = ActionDecl<
  readonly ['xyid'],
  ReturnType<typeof t.obj<typeof detailMembers>>
>;

export class CarrierDetailView {
  detail: WaybillDetail | undefined;

  constructor(
    private readonly ctx: PageContext,
    private readonly action: CarrierDetailAction,
    /** Re-renders the page, whose template shows `template()`. */
    private readonly onChange: () => void,
  ) {}

  /** Loads the Waybill and binds the page's photos to the gallery; resolves with the "1000" reply, else null. */
  async load(xyid: string): Promise<ApiReply | null> {
    const { ctx } = this;
    bindGallery(ctx);
    const reply = await loadPage(
      ctx,
      this.action,
      { xyid },
      {
        loading: '数据加载中...',
        failure: Failure.BUSY,
      },
    );
    if (!reply) return null;
    this.detail = detailOf(reply);
    this.onChange();
    return reply;
  }

  /** The four sections, once loaded; nothing before or after a failed load. */
  template(): TemplateResult | typeof nothing {
    return this.detail
      ? waybillDetailView(this.ctx.platform.settings.serverHost, 'carrier', this.detail)
      : nothing;
  }
}
