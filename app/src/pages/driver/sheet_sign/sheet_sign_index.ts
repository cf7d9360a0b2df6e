import { WaybillState } from '@varnel/model';
import { driverListPage, inState } from '../../../mechanisms/waybill-rows';

/** The Waybills whose receipts the driver signs; "签收" once the audit has passed. */
export default driverListPage({
  title: '回单签收-列表',
  module: 'sheet/sign',
  ac: 'init_sheet_sign_list_data',
  actions: ({ win }) => [
    {
      text: '签收',
      offered: inState(WaybillState.AUDIT_PASSED),
      run: (id) => win.open('sheet_sign_detail', { xyid: id }),
    },
  ],
});
