import { fleet } from '@varnel/model/contract';
import { defineAjax } from '../../protocol/actions';
import { sessionLost } from '../../protocol/reply';
import { plateLookupInput, plateLookupReply } from '../../protocol/wire/fleet';
import { FleetMessages } from '../../services/fleet';

// The dispatch page's plate lookup: the signed-in fleet owner's drivers of a plate, never anyone else's.

export default [
  defineAjax(fleet.plateLookup, {
    input: plateLookupInput,
    async handler(input, { deps, session }) {
      if (!session) return sessionLost();
      const drivers =
        input.plate === ''
          ? []
          : await deps.repos.fleet.dispatchableDriversByPlate(session.accountId, input.plate);
      return plateLookupReply(drivers, FleetMessages.noDriverForPlate);
    },
  }),
];
