import { query } from '@varnel/model/contract';
import { timelineDetailPage } from '../../../mechanisms/pages/timeline-detail';
import { nodeLinksTemplate } from '../../../mechanisms/widgets/node-links';

export default timelineDetailPage({
  title: '运单-详情',
  detail: query.detail,
  variant: 'query',
  panels: true,
  // The links need the Waybill's payment mode and driver.
  links(ctx, reply) {
    const { fkfs, sjid } = query.detail.reply.read(reply).ysxyMap;
    return (node) => nodeLinksTemplate(ctx, node, { fkfs, sjid });
  },
});
