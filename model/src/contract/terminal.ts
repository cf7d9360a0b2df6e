import { action, t } from './define';

// Vehicle tracking (staff module "terminal"): the terminal list with the fleet counts, a terminal's last fix
// of a day, and the trace of a period (type 0: every fix for the map; type 1: one page for the text list).

const role = 'admin';
const module = 'terminal';

export const terminal = {
  list: action({
    role,
    module,
    ac: 'init_terminal_manager_index_data',
    input: ['cph', 'page'],
    reply: {
      list: t.list(
        t.obj({
          yjbh: t.text(),
          cph: t.text(),
          drivername: t.text(),
          drivertel: t.text(),
          dwtime: t.text(),
          jqdz: t.text(),
          speed: t.text(),
          state: t.code(),
        }),
      ),
      totalVehicle: t.text(),
      onlineVehicle: t.text(),
      offlineVehicle: t.text(),
    },
  }),
  realtime: action({
    role,
    module,
    ac: 'init_realtime_loc_data',
    input: ['yjbh', 'loc_date'],
    reply: {
      result: t.obj({
        address: t.text(),
        yjbh: t.text(),
        drvivername: t.text(),
        cph: t.text(),
        longitude: t.num(),
        latitude: t.num(),
      }),
    },
  }),
  trace: action({
    role,
    module,
    ac: 'get_trace_points',
    input: ['yjbh', 'locDate', 'startTime', 'endTime', 'hfsd', 'page', 'type'],
    reply: {
      list: t.list(
        t.obj({
          longitude: t.optional(t.num()),
          latitude: t.optional(t.num()),
          dwtimestr: t.optional(t.text()),
          jqdz: t.optional(t.text()),
        }),
      ),
      speedUp: t.optional(t.num()),
      cph: t.optional(t.text()),
    },
  }),
};
