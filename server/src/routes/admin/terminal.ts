import { terminal } from '@varnel/model/contract';
import { defineAction } from '../../protocol/actions';
import { nothing } from '../../protocol/reply';
import {
  mapTraceReply,
  realtimeInput,
  realtimeReply,
  Tracking,
  terminalListInput,
  terminalListReply,
  textTraceReply,
  traceInput,
} from '../../protocol/wire/tracking';

// Vehicle tracking: the fleet's terminals with their last fixes, a terminal's last fix of a day, and the trace
// of a period on one day (whole for the map, paged for the text list).

export default [
  defineAction(terminal.list, {
    input: terminalListInput,
    async handler(input, { deps }) {
      const terminals = deps.repos.terminals;
      const rows = await terminals.list(input.plate, input.page);
      return terminalListReply(
        rows,
        rows.length === 0 ? { total: 0, online: 0, offline: 0 } : await terminals.counts(),
      );
    },
  }),

  defineAction(terminal.realtime, {
    input: realtimeInput,
    async handler(input, { deps }) {
      const terminals = deps.repos.terminals;
      const terminal = await terminals.findByHardwareNo(input.hardwareNo);
      if (!terminal) return nothing(Tracking.unknownTerminal);
      const fix = await terminals.lastFixIn(terminal.id, input.day);
      return fix ? realtimeReply(terminal, fix) : nothing(Tracking.noFixThatDay);
    },
  }),

  defineAction(terminal.trace, {
    input: traceInput,
    async handler(input, { deps }) {
      const terminals = deps.repos.terminals;
      // The map page sends the plate, the list and the text page may send the hardware number.
      const terminal = await terminals.findByHardwareNoOrPlate(input.vehicle);
      const fixes = terminal ? await terminals.trace(terminal.id, input.period, input.page) : [];
      return input.page === undefined
        ? mapTraceReply(terminal, fixes, input.speedKmh)
        : textTraceReply(fixes);
    },
  }),
];
