import { defineAction } from '../../../protocol/actions';
import { detailWithProgressReply } from '../../../protocol/wire/progress';
import {
  driverInput,
  driverReply,
  positionInput,
  positionReply,
  queryListInput,
  queryListReply,
  stageInput,
  stageRefusedReply,
  stageReply,
} from '../../../protocol/wire/waybill-query';
import { detailInput } from '../../../protocol/wire/waybill-views';
import { refusalReply } from '../../../protocol/wire/waybills';
import { driverDetails, queryView, stageTransfers, stepPosition } from '../../../services/waybill-query';

// The comprehensive query: the list, the detail with the timeline, and the sub-views of its nodes.

const MODULE = 'sheet/zhcx';

export default [
  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_sheet_zhcx_index_list_data',
    input: queryListInput,
    async handler(input, { app, session }) {
      const [rows, projects] = await Promise.all([
        app.repos.waybillQuery.list(input.filters, input.paging),
        app.repos.projects.forStaff(session.accountId),
      ]);
      return queryListReply(rows, projects);
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_sheet_zhcx_detail_data',
    input: detailInput,
    async handler(input, { app }) {
      const outcome = await queryView(app, input.waybillId);
      return outcome.ok
        ? detailWithProgressReply(outcome.value.view, outcome.value.nodes)
        : refusalReply(outcome);
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_sheet_zhcx_loc_node_data',
    input: positionInput,
    async handler(input, { app }) {
      const outcome = await stepPosition(app, input.nodeId, input.kind);
      return outcome.ok ? positionReply(outcome.value) : refusalReply(outcome);
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_sheet_zhcx_sjxq_data',
    input: driverInput,
    async handler(input, { app }) {
      const outcome = await driverDetails(app, input.driverId);
      return outcome.ok ? driverReply(outcome.value) : refusalReply(outcome);
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_sheet_zhcx_zzxq_data',
    input: stageInput,
    async handler(input, { app }) {
      const outcome = await stageTransfers(app, input.nodeId, input.stage);
      return outcome.ok ? stageReply(outcome.value) : stageRefusedReply(outcome);
    },
  }),
];
