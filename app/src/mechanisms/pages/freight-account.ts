import type { driverWaybills, fleet } from '@varnel/model/contract';
import { html } from 'lit-html';
import { definePage, type PageDefinition } from '../../platform';
import { textOf } from '../widgets/paged-list';
import { type RowLine, startCarrierList, waybillRow } from './waybill-rows';
import '../../styles/freight-account.css';

// The freight lists of the driver and of the fleet owner: the three totals of the whole query above the list, then
// one row per Waybill with its freight, paid and unpaid. The totals are those of the last refresh reply: a reply
// that carries none (a refusal, a fault) clears them rather than leave another query's figures standing.

const TOTALS = [
  { key: 'yfzyf', label: '总运费(元)' },
  { key: 'yffy', label: '已付运费(元)' },
  { key: 'wffy', label: '未付运费(元)' },
] as const;

/** Every line whatever its value; no unit. */
const FREIGHT_ROW: readonly RowLine[] = [
  { label: '要求到达时间', key: 'yqddrq', always: true },
  { label: '合同编号', key: 'htbh', always: true },
  { label: '车牌号', key: 'cph', always: true },
  { label: '总运费', key: 'yfzyf', always: true },
  { label: '已付运费', key: 'yfyf', always: true },
  { label: '未付运费', key: 'wfyf', always: true },
];

type FreightList = typeof driverWaybills.freight | typeof fleet.freight;
type Totals = Partial<Record<(typeof TOTALS)[number]['key'], string>>;

export const freightListPage = (config: { title: string; list: FreightList }): PageDefinition =>
  definePage({
    title: config.title,
    ready(ctx) {
      let totals: Totals = {};
      startCarrierList(ctx, {
        title: config.title,
        list: config.list,
        plateField: true,
        row: (_, row) => waybillRow(row, FREIGHT_ROW, []),
        above: () => html`
          <div class="freight-totals">
            ${TOTALS.map(
              ({ key, label }) => html`
                <div class="freight-total">
                  <span class="freight-total-label">${label}</span>
                  <span class="freight-total-value" data-total=${key}>${textOf(totals[key])}</span>
                </div>
              `,
            )}
          </div>
        `,
        onRefreshReply: (reply) => {
          totals = config.list.reply.read(reply).hjMap ?? {};
        },
      });
    },
  });
