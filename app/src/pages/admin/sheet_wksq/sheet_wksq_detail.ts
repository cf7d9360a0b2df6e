import { finalPayment } from '@varnel/model/contract';
import { timelineDetailPage } from '../../../mechanisms/timeline-detail';

export default timelineDetailPage({
  title: '运单详情',
  detail: finalPayment.detail,
  variant: 'finalPayment',
  panels: false,
});
