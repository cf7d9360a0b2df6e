import { defineAjax } from '../../protocol/actions';
import { plateLookupInput, plateLookupReply } from '../../protocol/wire/fleet';
import { FleetMessages } from '../../services/fleet';

// The dispatch page's plate lookup: the signed-in fleet owner's drivers of a plate, never anyone else's.

export default [
  defineAjax({
    type: 'getDriverInfoByCph',
    role: 'owners',
    input: plateLookupInput,
    async handler(input, { app, session }) {
      const drivers =
        input.plate === ''
          ? []
          : await app.repos.fleet.dispatchableDriversByPlate(session.accountId, input.plate);
      return plateLookupReply(drivers, FleetMessages.noDriverForPlate);
    },
  }),
];
