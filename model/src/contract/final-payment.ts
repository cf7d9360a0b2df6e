/*
 * Describes how a final payment is listed, loaded into a form, saved and shown again. The form's
 * amounts go back under the same names on saving, with the edited fee lines as repeated rows
 * between them.
 */
import { action, rows, t } from './define';
import { detailMembers, progressNode, texts, valueText } from './shared';
import { feeLineRow } from './waybills';

// The final-payment application (staff module "sheet/wksq").

const role = 'admin';
/**
 * Shared by all four actions, so only `ac` tells them apart.
 */
const module = 'sheet/wksq';

/**
 * The Waybill's key differs per action: `ysxy_id` for the form, `xyid` for the detail. In `save`,
 * the position of `fees` matters: with two complete fee lines, ten keys follow `yfzyf`, and
 * `yingfyk` comes at index 13 when every key has a value.
 */
export const finalPayment = {
  list: action({
    role,
    module,
    ac: 'init_sheet_wksq_index_list_data',
    input: ['htbh', 'cph', 'yqddrqStart', 'yqddrqEnd', 'wkstate', 'page'],
    reply: {
      result: t.list(
        t.obj({
          id: t.num(),
          // The row leaves out the line of a value that is null.
          xmname: t.nullable(t.text()),
          yqddrq: t.nullable(t.text()),
          htbh: t.nullable(t.text()),
          yszsl: t.nullable(t.text()),
          yszzl: t.nullable(t.text()),
          yfzyf: t.text(),
          wkstate: t.code(),
        }),
      ),
    },
  }),
  form: action({
    role,
    module,
    ac: 'init_sheet_wksq_apply_data',
    input: ['ysxy_id'],
    reply: {
      ysxy: t.obj({
        ...texts([
          'yszyf',
          'yfzyf',
          'yingfyk',
          'yingfxj',
          'yfyk',
          'yfxj',
          'dfyk',
          'dfxj',
          'wkje',
          'wkyk',
          'wkxj',
        ]),
        fkfs: t.code(),
      }),
      fyList: t.list(feeLineRow),
      fylxList: t.list(valueText),
      yskhList: t.list(valueText),
    },
  }),
  save: action({
    role,
    module,
    ac: 'save_wksq_data',
    input: [
      'id',
      'yszyf',
      'yfzyf',
      rows('fees', ['fylxcode', 'ysje', 'yskhcode', 'yfje', 'memo']),
      'yingfyk',
      'yingfxj',
      'yfyk',
      'yfxj',
      'dfyk',
      'dfxj',
      'wkje',
      'wkyk',
      'wkxj',
    ],
  }),
  detail: action({
    role,
    module,
    ac: 'init_sheet_wksq_detail_data',
    input: ['xyid'],
    reply: { ...detailMembers, wljdList: t.list(progressNode) },
  }),
};
