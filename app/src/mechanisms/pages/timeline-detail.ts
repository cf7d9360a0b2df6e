import type { finalPayment, query } from '@varnel/model/contract';
import { html, nothing } from 'lit-html';
import { definePage, type PageContext, type PageDefinition } from '../../platform';
import { type ApiReply, Failure, loadPage } from '../../protocol';
import { pageHeader } from '../../ui/header';
import '../../styles/audit.css';
import { bindGallery } from '../widgets/gallery';
import {
  type ProgressNode,
  progressNodesOf,
  progressTimeline,
  type TimelineOptions,
} from '../widgets/progress-timeline';
import {
  type DetailVariantName,
  detailOf,
  section,
  type WaybillDetail,
  waybillDetailView,
} from '../widgets/waybill-detail';

// A read-only Waybill detail followed by its business progress: the final-payment detail (the timeline bare) and
// the query detail (its nodes with links). The Waybill id comes as the window parameter `ysxyId`.

export interface TimelineDetailConfig {
  title: string;
  detail: typeof finalPayment.detail | typeof query.detail;
  variant: DetailVariantName;
  /** 业务进度 as a collapsible panel, or under a fixed heading. */
  panels: boolean;
  /** The links after each node's line, from the loaded reply. */
  links?(ctx: PageContext, reply: ApiReply): TimelineOptions['links'];
}

function startTimelineDetail(ctx: PageContext, config: TimelineDetailConfig): void {
  const { win, view, platform } = ctx;
  let loaded: { detail: WaybillDetail; nodes: ProgressNode[]; options: TimelineOptions } | undefined;

  function render(): void {
    view.render(html`
      <div class="page audit-detail">
        ${pageHeader({ title: config.title, onBack: () => win.close() })}
        <div class="page-content">
          <input type="hidden" name="xyid" .value=${win.param('ysxyId') ?? ''} />
          ${
            loaded
              ? html`
                ${waybillDetailView(platform.settings.serverHost, config.variant, loaded.detail)}
                ${section('业务进度', progressTimeline(ctx, loaded.nodes, loaded.options), config.panels)}
              `
              : nothing
          }
        </div>
      </div>
    `);
  }

  render();
  bindGallery(ctx);
  void loadPage(
    ctx,
    config.detail,
    { xyid: view.value('xyid') ?? '' },
    { loading: '页面加载中，请稍后……', failure: Failure.BUSY },
  ).then((reply) => {
    if (!reply) return;
    loaded = {
      detail: detailOf(reply),
      nodes: progressNodesOf(reply),
      options: { links: config.links?.(ctx, reply) },
    };
    render();
  });
}

export const timelineDetailPage = (config: TimelineDetailConfig): PageDefinition =>
  definePage({ title: config.title, ready: (ctx) => startTimelineDetail(ctx, config) });
