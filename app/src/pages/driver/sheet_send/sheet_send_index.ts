import { WaybillState } from '@varnel/model';
import { sendBack } from '@varnel/model/contract';
import { driverListPage, inState } from '../../../mechanisms/pages/waybill-rows';

/** The Waybills whose paper receipts the driver sends back; "寄回" once every receipt is signed. */
export default driverListPage({
  title: '回单寄回-列表',
  list: sendBack.list,
  actions: ({ win }) => [
    {
      text: '寄回',
      offered: inState(WaybillState.RECEIPT_SIGNED),
      run: (id) => win.open('sheet_send_detail', { xyid: id }),
    },
  ],
});
