import { accountDetails } from '@varnel/model/contract';
import { PAYEE_FIELDS, startAccountDetails } from '../../../mechanisms/pages/account-details';
import { definePage } from '../../../platform';

export default definePage({
  title: '账户详情',
  ready: (ctx) =>
    startAccountDetails(ctx, {
      load: accountDetails.owners,
      save: accountDetails.saveOwner,
      id: { key: 'owners_id', storeKey: 'ownersid' },
      nameTel: { name: 'ownersname', phone: 'ownerstel' },
      fields: [{ label: '姓名/电话', key: 'name_tel', readOnly: true }, ...PAYEE_FIELDS],
    }),
});
