import { finalPayment } from '@varnel/model/contract';
import { timelineDetailPage } from '../../../mechanisms/pages/timeline-detail';

export default timelineDetailPage({
  title: '运单详情',
  detail: finalPayment.detail,
  variant: 'finalPayment',
  panels: false,
});
