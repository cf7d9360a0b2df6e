import { action, t } from './define';
import { entryRow, progressRow } from './shared';

// The staff's paper-receipt sign-off (module "zzhd"); in its entries `hdqs` marks the staff's own sign-off.

const role = 'admin';
const module = 'zzhd';

export const paperReceipts = {
  list: action({
    role,
    module,
    ac: 'init_sheet_zzhd_list_data',
    input: ['htbh', 'qszt', 'yqddrqStart', 'yqddrqEnd', 'page'],
    reply: { result: t.list(progressRow) },
  }),
  detail: action({
    role,
    module,
    ac: 'init_sheet_zzhd_detail_data',
    input: ['xyid'],
    reply: { ckqdList: t.list(entryRow) },
  }),
  sign: action({ role, module, ac: 'hdqs', input: ['ckqdid', 'zzhdpz', 'currJWD'] }),
};
