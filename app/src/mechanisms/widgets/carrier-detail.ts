import type { fleet, InputOf } from '@varnel/model/contract';
import { nothing, type TemplateResult } from 'lit-html';
import type { PageContext } from '../../platform';
import { type Answer, Failure, loadPage } from '../../protocol';
import { bindGallery } from './gallery';
import { type WaybillDetail, waybillDetailView } from './waybill-detail';

// The carriers' detail view: one Waybill in the four sections of the carriers' form (协议信息, 出库清单, 费用信息,
// 费用统计), loaded by the page's own detail action. The page adds its header, its footer and what the footer does.

/** The fleet owner's detail actions, each naming its Waybill by `xyid`. */
export type CarrierDetailAction = typeof fleet.takeDetail | typeof fleet.dispatchDetail | typeof fleet.detail;

export class CarrierDetailView<D extends CarrierDetailAction> {
  detail: WaybillDetail | undefined;

  constructor(
    private readonly ctx: PageContext,
    private readonly action: D,
    /** Re-renders the page, whose template shows `template()`. */
    private readonly onChange: () => void,
  ) {}

  /** Loads the Waybill and binds the page's photos to the gallery; resolves with the "1000" reply, else null. */
  async load(xyid: string): Promise<Answer<D> | null> {
    const { ctx } = this;
    bindGallery(ctx);
    const reply = await loadPage(ctx, this.action, { xyid } as InputOf<D>, {
      loading: '数据加载中...',
      failure: Failure.BUSY,
    });
    if (!reply) return null;
    // The carriers' view shows no dispatch block: the reply has neither driver nor fleet members.
    this.detail = {
      waybill: reply.ysxyMap,
      entries: reply.ckqdList,
      fees: reply.fyxxList,
      driver: {},
      owners: {},
    };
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
