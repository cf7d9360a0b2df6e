import { fleet } from '@varnel/model/contract';
import { carrierListPage } from '../../../mechanisms/pages/waybill-rows';

/** The fleet's Waybills; "查看" opens the read-only detail. */
export default carrierListPage({
  title: '运单列表',
  list: fleet.list,
  emptyBeforeRefresh: true,
  actions: ({ win }) => [{ text: '查看', run: (id) => win.open('sheet_mine_detail', { xyid: id }) }],
});
