import { WaybillState } from '@varnel/model';
import { receiptSign } from '@varnel/model/contract';
import { driverListPage, inState } from '../../../mechanisms/pages/waybill-rows';

/** The Waybills whose receipts the driver signs; "签收" once the audit has passed. */
export default driverListPage({
  title: '回单签收-列表',
  list: receiptSign.list,
  actions: ({ win }) => [
    {
      text: '签收',
      offered: inState(WaybillState.AUDIT_PASSED),
      run: (id) => win.open('sheet_sign_detail', { xyid: id }),
    },
  ],
});
