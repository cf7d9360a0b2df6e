import { signOut } from '@varnel/model/contract';
import { startPersonalCentre } from '../../../mechanisms/pages/personal-centre';
import { definePage } from '../../../platform';

export default definePage({
  title: '用户中心',
  ready: (ctx) => startPersonalCentre(ctx, { logout: signOut.consumer, shownNameKey: 'consumerUsername' }),
});
