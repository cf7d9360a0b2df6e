import type { Infer, progressNode } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PageContext } from '../../platform';
import '../../styles/progress-timeline.css';

// A Waybill's business progress as the server reports it (`wljdList`): one block per node on a vertical line,
// the first one highlighted. The audit and final-payment views show it bare; the query view adds links per node.

/** One progress node, its members as texts (a member the reply lacks is the empty text). */
export interface ProgressNode {
  readonly id: string;
  readonly time: string;
  readonly desc: string;
  readonly username: string;
  readonly usertel: string;
  /** The node's ProgressNodeState. */
  readonly state: string;
}

/** What the server sends for a person without a phone number; it is shown, never dialled. */
const PHONE_UNKNOWN = '电话不详';
/** Numbers shorter than this are not dialled. */
const MIN_DIAL_LENGTH = 7;
const NO_NODES = '暂无数据';

/** The nodes of a reply's `wljdList`, in reply order. */
export const progressNodesOf = (reply: {
  readonly wljdList: readonly Infer<typeof progressNode>[];
}): ProgressNode[] =>
  reply.wljdList.map((node) => ({
    id: Number.isNaN(node.id) ? '' : String(node.id),
    time: node.time,
    desc: node.desc,
    username: node.username,
    usertel: node.usertel,
    state: String(node.state),
  }));

/** phone: dials a node's number after the dialler's confirmation; a number shorter than 7 characters is not dialled. */
function phone(ctx: PageContext, number: string): void {
  if (number.length < MIN_DIAL_LENGTH) return;
  ctx.platform.dialler.call(number, { confirm: true });
}

export interface TimelineOptions {
  /** Links after a node's line (the query view's); none when absent. */
  links?(node: ProgressNode): TemplateResult | typeof nothing;
}

/** ProgressTimeline: the blocks of `nodes`, or the single line "暂无数据" when there are none. */
export function progressTimeline(
  ctx: PageContext,
  nodes: readonly ProgressNode[],
  options: TimelineOptions = {},
): TemplateResult {
  if (nodes.length === 0) return html`<div class="timeline-empty">${NO_NODES}</div>`;
  const tel = (number: string) =>
    number === PHONE_UNKNOWN
      ? html`<span class="timeline-tel">${number}</span>`
      : html`<a class="timeline-tel" role="button" tabindex="0" @click=${() => phone(ctx, number)}>${number}</a>`;
  return html`
    <ol class="timeline">
      ${nodes.map(
        (node, index) => html`
          <li class="timeline-node ${index === 0 ? 'timeline-current' : ''}">
            <span class="timeline-icon" aria-hidden="true"></span>
            <div class="timeline-time">${node.time}</div>
            <div class="timeline-title">${node.desc}</div>
            <div class="timeline-line">
              <span class="timeline-user">${node.username}</span>
              ${tel(node.usertel)} <span class="timeline-done">完成${node.desc}</span>
              ${options.links ? options.links(node) : nothing}
            </div>
          </li>
        `,
      )}
    </ol>
  `;
}
