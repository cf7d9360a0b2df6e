import { NO_DRIVER, sameCode } from '@varnel/model';
import { fleet } from '@varnel/model/contract';
import { carrierListPage } from '../../../mechanisms/pages/waybill-rows';
import type { ListRow } from '../../../mechanisms/widgets/paged-list';
import { SEND_DISPATCH } from '../../../shell';

/** Dispatched to a driver yet: the row carries a driver id. */
const withDriver = (row: ListRow): boolean => !sameCode(row.sjid, NO_DRIVER);

/** The fleet's Waybills; "派单" while no driver has it, else "查看" and "重新派单". */
export default carrierListPage({
  title: '派单管理',
  list: fleet.dispatchList,
  actions: ({ win }) => {
    const open = (id: string, dispatch: boolean) =>
      win.open('sheet_send_detail', dispatch ? { xyid: id, pd: String(SEND_DISPATCH) } : { xyid: id });
    return [
      { text: '派单', offered: (row) => !withDriver(row), run: (id) => open(id, true) },
      { text: '查看', offered: withDriver, run: (id) => open(id, false) },
      { text: '重新派单', offered: withDriver, run: (id) => open(id, true) },
    ];
  },
});
