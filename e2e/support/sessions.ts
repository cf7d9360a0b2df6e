// Users talking to the server's actions as the pages do, for the parts of a road that another phone would walk:
// sessions of their own, and a Waybill issued and reported through the wizard's actions.
import { expect } from 'vitest';
import { DEMO, DEMO_PASSWORD } from './demo';
import type { RunningServer } from './server';

/** A session of one user, talking to the server's actions as the pages do (url-encoded posts, one cookie). */
export class Session {
  private cookie = '';

  constructor(private readonly server: RunningServer) {}

  async post(path: string, body: URLSearchParams | FormData): Promise<Record<string, unknown>> {
    const response = await fetch(`${this.server.origin}/varnel${path}`, {
      method: 'POST',
      body,
      headers: this.cookie ? { cookie: this.cookie } : {},
    });
    const sid = /varnel_sid=[^;]*/.exec(response.headers.get('set-cookie') ?? '')?.[0];
    if (sid) this.cookie = sid;
    return (await response.json()) as Record<string, unknown>;
  }

  /** A server action; a reply other than `expected` fails the road with the server's message. */
  async action(role: string, module: string, ac: string, fields: Record<string, string>, expected = '1000') {
    const reply = await this.post(`/api/mobile/${role}/${module}.do?ac=${ac}`, new URLSearchParams(fields));
    expect(reply, `${module} ${ac}`).toMatchObject({ code: expected });
    return reply;
  }
}

export async function staffSession(
  server: RunningServer,
  loginname: string,
  phone: string,
): Promise<Session> {
  const session = new Session(server);
  const credentials = { loginname, password: DEMO_PASSWORD };
  const code = await server.smsCodeAfter(
    () => session.post('/ajax?type=loginYzm', new URLSearchParams({ ...credentials, _type: '1' })),
    phone,
  );
  await session.action('admin', 'login', 'login', { ...credentials, yzm: code, telYzm: '', cscode: '' });
  return session;
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Who a Waybill is dispatched to: a driver by his plate, or a fleet by its name. */
/** The value of a list's first option, as a picker would choose it. */
const first = (list: unknown) => String((list as Array<{ value: string }>)[0]?.value ?? '');

/** Posts one staff action of the wizard's module and resolves with its reply. */
export type WizardPost = (ac: string, fields: Record<string, string>) => Promise<Record<string, unknown>>;

/** Step 1 of a new mode-10 Waybill on the clerk's first project, its first places and contact; the save's reply. */
export async function saveTransportInfo(kd: WizardPost): Promise<Record<string, unknown>> {
  const projects = await kd('init_project_data', { ysxy_id: '' });
  const project = (projects.pList as Array<{ code: string }>)[0]?.code ?? '';
  const places = await kd('change_page_data', { xmcode: project });
  return kd('save_transport_info', {
    id: '',
    xmname: '',
    xmcode: project,
    sfdname: '',
    sfd: first(places.sfdList),
    mddname: '',
    mdd: first(places.mddList),
    lxrdhname: '',
    lxrdh: first(places.lxrdhList),
    yqddrq: '2026-03-10 08:30',
    fdddm: '',
    fdxdm: '',
    fkfsname: '',
    fkfs: '10',
  });
}

export type Dispatch = { plate: string } | { fleet: string };

/**
 * The clerk issues a mode-10 Waybill through the five wizard steps, dispatched to the demo driver unless told
 * otherwise, and reports it; its settlement prepays 300.00 in cash and 200.00 onto the fuel card.
 */
export async function reportedWaybill(
  server: RunningServer,
  clerk: Session,
  dispatch: Dispatch = { plate: DEMO.driver.plate },
): Promise<{ id: string; htbh: string }> {
  const kd = (ac: string, fields: Record<string, string>) => clerk.action('admin', 'sheet/kd', ac, fields);
  const saved = await saveTransportInfo(kd);
  const id = String(saved.id);

  const photos = new FormData();
  photos.append('img', new Blob([PNG], { type: 'image/png' }), 'entry.png');
  const uploaded = await clerk.post('/uploadPic', photos);
  const second = await kd('init_second_data', { ysxy_id: id });
  await kd('save_ckqd_data', {
    id,
    yszsl: '3',
    yszzl: '1.50',
    ckdh: 'CK-E2E-1',
    cmzh: 'MZ-E2E-1',
    ckid: first(second.ckList),
    yssl: '3',
    yszl: '1.5',
    ckbz: '',
    ywypz: `${server.origin}/varnel${String(uploaded.message)}`,
  });
  const third = await kd('init_third_data', { ysxy_id: id });
  await kd('save_fyxx_data', {
    id,
    yszyf: '1200.00',
    yfzyf: '1000.00',
    fylxcode: first(third.fylxList),
    ysje: '1200',
    yskhcode: '',
    yfje: '1000',
    memo: '',
  });
  if ('plate' in dispatch) {
    const driver = await kd('init_driver_data', { cph: dispatch.plate });
    await kd('save_pdxx_data', {
      id,
      pdstate: '1',
      cph: dispatch.plate,
      sjid: String((driver.driver as { id: number }).id),
      ownersid: '',
    });
  } else {
    const fleets = (await kd('init_fourth_data', { ysxy_id: id })).ownersList as {
      code: number;
      name: string;
    }[];
    const fleet = fleets.find((option) => option.name === dispatch.fleet);
    await kd('save_pdxx_data', { id, pdstate: '2', cph: '', sjid: '', ownersid: String(fleet?.code ?? '') });
  }
  await kd('save_jsxx_data', {
    id,
    fczp: '',
    yingfyk: '400',
    yingfxj: '600',
    yfyk: '200',
    yfxj: '300',
    dfyk: '',
    dfxj: '',
  });
  await kd('complete_sheet_add', { ysxy_id: id });
  const detail = await kd('init_sheet_add_detail_data', { xyid: id });
  return { id, htbh: String((detail.ysxyMap as { htbh: string }).htbh) };
}
