import { accountDetails } from '@varnel/model/contract';
import { PAYEE_FIELDS, startAccountDetails } from '../../../mechanisms/pages/account-details';
import { definePage } from '../../../platform';

export default definePage({
  title: '账户详情',
  ready: (ctx) =>
    startAccountDetails(ctx, {
      load: accountDetails.driver,
      save: accountDetails.saveDriver,
      id: { key: 'driver_id', storeKey: 'driverid' },
      nameTel: { name: 'drivername', phone: 'drivertel' },
      fields: [
        { label: '姓名/电话', key: 'name_tel', readOnly: true },
        {
          label: '身份证号',
          key: 'sfzhm',
          placeholder: '请输入身份证号码',
          maxLength: 18,
          check: { kind: 'string', bounds: '4,18', message: '请输入正确的身份证号码' },
        },
        { label: '车牌号', key: 'cph', readOnly: true },
        {
          label: '挂号',
          key: 'gh',
          placeholder: '请输入挂号',
          maxLength: 20,
          check: { kind: 'string', bounds: '2,20', message: '请输入正确的挂号' },
        },
        ...PAYEE_FIELDS,
      ],
    }),
});
