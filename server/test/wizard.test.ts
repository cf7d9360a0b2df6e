import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatLocalDateTime } from '../src/local-time';
import { hashPassword } from '../src/plugins/app/passwords';
import { type Client, DEMO, signedInStaff, signInStaff, startServer, type TestServer } from './helpers';

// Wizard steps 2 to 5, the preview and its report, the detail and the transport agreement, over HTTP. The
// demo clerk (周开单) issues the Waybills; the admin (陈经理) is another staff member who may see them all.

let server: TestServer;
let admin: Client;
let clerk: Client;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

type Fields = Record<string, string> | [string, string][];
const kd = (client: Client, ac: string, fields: Fields = {}) =>
  client.action('admin', 'sheet/kd', ac, fields);
/** The full address a page posts a photo under: `server_host` + stored path. */
const full = (path: string) => `${server.origin}/varnel${path}`;

async function upload(client: Client, count: number): Promise<string[]> {
  const body = new FormData();
  for (let i = 0; i < count; i++) body.append(`img${i}`, new Blob([PNG]), `p${i}.png`);
  const answer = await client.send('/varnel/uploadPic', { method: 'POST', body });
  expect(answer.status).toBe(200);
  return String(answer.json.message).split(',');
}

/** Step 1: a new draft, or (with `id`) the same transport data in another payment mode. */
async function draft(client: Client, fkfs = '10', id = ''): Promise<number> {
  server.clock.advance(60_000);
  const answer = await kd(client, 'save_transport_info', {
    id,
    xmcode: 'XM2026001',
    sfd: '上海宝山钢材一号仓库',
    mdd: '临港新城重装备产业区施工现场',
    lxrdh: '张建国/13800000011',
    yqddrq: '2026-03-10 08:30',
    fdddm: '4',
    fdxdm: '6',
    fkfs,
  });
  expect(answer.json.code).toBe('1000');
  return Number(answer.json.id);
}

interface Entry {
  ckdh: string;
  cmzh?: string;
  ckid?: string;
  yssl: string;
  yszl: string;
  ckbz?: string;
  ywypz: string;
}

/** Step 2's form: the id, the totals the page shows, then each row's keys in screen order. */
const entriesForm = (id: number, entries: Entry[], totals: [string, string] = ['0', '0.00']): Fields => [
  ['id', String(id)],
  ['yszsl', totals[0]],
  ['yszzl', totals[1]],
  ...entries.flatMap((e): [string, string][] => [
    ['ckdh', e.ckdh],
    ['cmzh', e.cmzh ?? `MZ-${e.ckdh}`],
    ['ckid', e.ckid ?? '1'],
    ['yssl', e.yssl],
    ['yszl', e.yszl],
    ['ckbz', e.ckbz ?? ''],
    ['ywypz', e.ywypz],
  ]),
];

interface Line {
  fylxcode?: string;
  ysje?: string;
  yskhcode?: string;
  yfje: string;
  memo?: string;
}

const feeLinesForm = (id: number, lines: Line[], totals: [string, string] = ['0.00', '0.00']): Fields => [
  ['id', String(id)],
  ['yszyf', totals[0]],
  ['yfzyf', totals[1]],
  ...lines.flatMap((l): [string, string][] => [
    ['fylxcode', l.fylxcode ?? 'FY001'],
    ['ysje', l.ysje ?? ''],
    ['yskhcode', l.yskhcode ?? ''],
    ['yfje', l.yfje],
    ['memo', l.memo ?? ''],
  ]),
];

const DRIVER = { id: '', cph: '沪A12345' };

async function driverId(): Promise<string> {
  const answer = await kd(clerk, 'init_driver_data', { cph: DEMO.driver.plate });
  return String((answer.json.driver as { id: number }).id);
}

const dispatchForm = (id: number, fields: Record<string, string>): Record<string, string> => ({
  id: String(id),
  pdstate: '1',
  cph: DRIVER.cph,
  sjid: '',
  sjmc: '',
  yhzh: '',
  ykh: '',
  skrxm: '',
  khh: '',
  ownersid: '',
  ...fields,
});

const settlementForm = (id: number, fields: Record<string, string>): Record<string, string> => ({
  id: String(id),
  fczp: '',
  yszyf: '0.00',
  yfzyf: '0.00',
  yingfyk: '',
  yingfxj: '',
  yfyk: '',
  yfxj: '',
  dfyk: '',
  dfxj: '',
  ...fields,
});

const ok = async (answer: Promise<{ json: Record<string, unknown> }>) => {
  const { json } = await answer;
  expect(json).toMatchObject({ code: '1000' });
  return json;
};

/** A Waybill of mode 10 or 20 walked through every step, ready for the report. */
async function complete(client: Client, fkfs = '20'): Promise<number> {
  const id = await draft(client, fkfs);
  const [photo = '', departure = ''] = await upload(client, 2);
  await ok(
    kd(
      client,
      'save_ckqd_data',
      entriesForm(id, [{ ckdh: 'CK1', yssl: '3', yszl: '1.5', ywypz: full(photo) }]),
    ),
  );
  await ok(
    kd(client, 'save_fyxx_data', feeLinesForm(id, [{ ysje: '1200', yskhcode: 'KH001', yfje: '1000' }])),
  );
  await ok(kd(client, 'save_pdxx_data', dispatchForm(id, { sjid: await driverId() })));
  const arrival: Record<string, string> = fkfs === '20' ? { dfyk: '50', dfxj: '100' } : {};
  await ok(
    kd(
      client,
      'save_jsxx_data',
      settlementForm(id, {
        yingfyk: '333.33',
        yingfxj: '666.67',
        yfyk: '200',
        yfxj: '300',
        fczp: departure,
        ...arrival,
      }),
    ),
  );
  return id;
}

const waybill = (id: number) =>
  server.db.selectFrom('waybills').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

beforeAll(async () => {
  server = await startServer();
  ({ admin, clerk } = await signedInStaff(server));
});

afterAll(() => server?.close());

describe('step 2: outbound entries', () => {
  it('replaces the rows whole, sums the totals itself and answers photos relative to server_host', async () => {
    const id = await draft(clerk);
    const [a = '', b = ''] = await upload(clerk, 2);
    const two: Entry[] = [
      { ckdh: 'CK-1', ckid: '2', yssl: '3', yszl: '1.5', ckbz: '轻放', ywypz: full(a) },
      { ckdh: 'CK-2', yssl: '', yszl: '2', ywypz: full(b) },
    ];
    expect((await kd(clerk, 'save_ckqd_data', entriesForm(id, two))).json).toEqual({
      code: '4000',
      msg: '第2行：请输入运输数量',
    });
    two[1] = { ckdh: 'CK-2', yssl: '4', yszl: '2.125', ywypz: full(b) };
    const saved = await kd(clerk, 'save_ckqd_data', entriesForm(id, two, ['999', '999.99']));
    expect(saved.json).toEqual({ code: '1000', msg: '保存成功' });

    const loaded = await ok(kd(clerk, 'init_second_data', { ysxy_id: String(id) }));
    expect(loaded.ysxy).toMatchObject({ yszsl: 7, yszzl: '3.63' });
    expect(loaded.ckList).toEqual([
      { value: 1, text: '宝山一号钢材仓库' },
      { value: 2, text: '浦东二号综合仓库' },
      { value: 3, text: '嘉定三号配件仓库' },
    ]);
    expect(loaded.ckqdList).toMatchObject([
      {
        ckdh: 'CK-1',
        cmzh: 'MZ-CK-1',
        ckid: 2,
        ckname: '浦东二号综合仓库',
        yssl: 3,
        yszl: '1.50',
        ckbz: '轻放',
        ywypz: a,
      },
      { ckdh: 'CK-2', ckid: 1, yssl: 4, yszl: '2.125', ckbz: '', ywypz: b },
    ]);

    // Saving again with one row (a kept photo, posted as the page got it back) leaves that row alone.
    await ok(
      kd(
        clerk,
        'save_ckqd_data',
        entriesForm(id, [{ ckdh: 'CK-3', yssl: '1', yszl: '0.5', ywypz: full(b) }]),
      ),
    );
    const again = await ok(kd(clerk, 'init_second_data', { ysxy_id: String(id) }));
    expect((again.ckqdList as { ckdh: string }[]).map((row) => row.ckdh)).toEqual(['CK-3']);
    expect(again.ysxy).toMatchObject({ yszsl: 1, yszzl: '0.50' });

    // Every row removed: the Waybill has none and totals 0.
    await ok(kd(clerk, 'save_ckqd_data', entriesForm(id, [])));
    expect(await waybill(id)).toMatchObject({ total_quantity: 0, total_weight_kg: 0 });
  });

  describe('an entry photo', () => {
    let id = 0;
    let photo = '';
    let attachment = '';
    let foreign = '';
    beforeAll(async () => {
      id = await draft(clerk);
      [photo = ''] = await upload(clerk, 1);
      [foreign = ''] = await upload(admin, 1);
      await ok(
        kd(
          clerk,
          'save_ckqd_data',
          entriesForm(id, [{ ckdh: 'KEPT', yssl: '1', yszl: '1', ywypz: full(photo) }]),
        ),
      );
      const pdf = new FormData();
      pdf.append('classIcon', new Blob(['%PDF-1.4']), 'a.pdf');
      attachment = String(
        (await clerk.send('/varnel/uploadPic', { method: 'POST', body: pdf })).json.message,
      );
    });

    it.each<[string, () => string]>([
      ['empty', () => ''],
      ['a path never stored', () => full('/upload/20260302/0123456789abcdef0123456789abcdef.png')],
      ['outside the upload folder', () => full('/../package.json')],
      ['another scheme', () => 'file:///etc/passwd'],
      ['an attachment, not a picture', () => full(attachment)],
      ['a picture another staff member uploaded', () => full(foreign)],
      ['a bare text', () => 'photo.png'],
    ])('%s is refused on its row, and nothing is written', async (_name, ywypz) => {
      const answer = await kd(
        clerk,
        'save_ckqd_data',
        entriesForm(id, [
          { ckdh: 'A', yssl: '1', yszl: '1', ywypz: full(photo) },
          { ckdh: 'B', yssl: '1', yszl: '1', ywypz: ywypz() },
        ]),
      );
      expect([answer.json.code, String(answer.json.msg).startsWith('第2行：')]).toEqual(['4000', true]);
      const rows = await server.db
        .selectFrom('outbound_entries')
        .select('order_no')
        .where('waybill_id', '=', id)
        .execute();
      expect(rows).toEqual([{ order_no: 'KEPT' }]);
    });
  });

  describe('rows that do not line up', () => {
    let id = 0;
    let photo = '';
    beforeAll(async () => {
      id = await draft(clerk);
      [photo = ''] = await upload(clerk, 1);
    });
    const one = () =>
      entriesForm(id, [{ ckdh: 'A', yssl: '1', yszl: '1', ywypz: full(photo) }]) as [string, string][];

    it.each<[string, () => Fields, string]>([
      [
        'a row key missing',
        () => one().filter(([key]) => key !== 'cmzh'),
        '出库清单不完整，请刷新页面后重试',
      ],
      [
        'a warehouse unknown',
        () => entriesForm(id, [{ ckdh: 'A', ckid: '99', yssl: '1', yszl: '1', ywypz: full(photo) }]),
        '第1行：仓库不存在，请重新选择',
      ],
      [
        'no warehouse chosen',
        () => entriesForm(id, [{ ckdh: 'A', ckid: '', yssl: '1', yszl: '1', ywypz: full(photo) }]),
        '第1行：请选择仓库',
      ],
      [
        'a weight too fine',
        () => entriesForm(id, [{ ckdh: 'A', yssl: '1', yszl: '1.0001', ywypz: full(photo) }]),
        '第1行：运输重量应为不超过三位小数、不超过99999吨的重量',
      ],
    ])('refuses %s', async (_name, fields, msg) => {
      expect((await kd(clerk, 'save_ckqd_data', fields())).json).toEqual({ code: '4000', msg });
    });
  });
});

describe('step 3: fee lines and prepaid freight', () => {
  it('replaces the fee lines whole and sums both totals in exact cents', async () => {
    const id = await draft(clerk);
    const lines = [
      { fylxcode: 'FY001', ysje: '1000.1', yskhcode: 'KH002', yfje: '333.33', memo: '运费' },
      { fylxcode: 'FY002', ysje: '', yfje: '666.67' },
      { fylxcode: 'FY003', ysje: '0.2', yfje: '0.01' },
    ];
    await ok(kd(clerk, 'save_fyxx_data', feeLinesForm(id, lines, ['1.00', '2.00'])));
    const loaded = await ok(kd(clerk, 'init_third_data', { ysxy_id: String(id) }));
    expect(loaded.ysxy).toMatchObject({ yszyf: '1000.30', yfzyf: '1000.01' });
    expect(loaded.fyList).toEqual([
      {
        fylxcode: 'FY001',
        fylxname: '运输费',
        ysje: '1000.10',
        yskhcode: 'KH002',
        yfje: '333.33',
        memo: '运费',
      },
      { fylxcode: 'FY002', fylxname: '装卸费', ysje: '', yskhcode: '', yfje: '666.67', memo: '' },
      { fylxcode: 'FY003', fylxname: '过路过桥费', ysje: '0.20', yskhcode: '', yfje: '0.01', memo: '' },
    ]);
    expect((loaded.fylxList as unknown[]).length).toBe(5);
    expect(loaded.yskhList).toContainEqual({ value: 'KH001', text: '临港新城开发有限公司' });

    await ok(kd(clerk, 'save_fyxx_data', feeLinesForm(id, [{ yfje: '50' }])));
    const again = await ok(kd(clerk, 'init_third_data', { ysxy_id: String(id) }));
    expect([again.ysxy, (again.fyList as unknown[]).length]).toMatchObject([
      { yszyf: '0.00', yfzyf: '50.00' },
      1,
    ]);
  });

  describe('refuses amounts it cannot keep exactly, unknown codes, and the other kind of payment mode', () => {
    let id = 0;
    let prepaid = 0;
    beforeAll(async () => {
      id = await draft(clerk);
      prepaid = await draft(clerk, '30');
    });

    it.each<{ name: string; ac: string; fields: () => Fields; expected: { code: string; msg: string } }>([
      {
        name: 'three decimals',
        ac: 'save_fyxx_data',
        fields: () => feeLinesForm(id, [{ yfje: '1.234' }]),
        expected: { code: '4000', msg: '第1行：应付金额应为不超过两位小数的金额' },
      },
      {
        name: 'a minus',
        ac: 'save_fyxx_data',
        fields: () => feeLinesForm(id, [{ yfje: '-5' }]),
        expected: { code: '4000', msg: '第1行：应付金额应为不超过两位小数的金额' },
      },
      {
        name: 'no payable',
        ac: 'save_fyxx_data',
        fields: () => feeLinesForm(id, [{ yfje: '' }]),
        expected: { code: '4000', msg: '第1行：请输入应付金额' },
      },
      {
        name: 'no fee type',
        ac: 'save_fyxx_data',
        fields: () => feeLinesForm(id, [{ fylxcode: '', yfje: '1' }]),
        expected: { code: '4000', msg: '第1行：请选择运费类型' },
      },
      {
        name: 'unknown fee type',
        ac: 'save_fyxx_data',
        fields: () => feeLinesForm(id, [{ fylxcode: 'FY999', yfje: '1' }]),
        expected: { code: '4000', msg: '第1行：运费类型不存在，请重新选择' },
      },
      {
        name: 'unknown customer',
        ac: 'save_fyxx_data',
        fields: () => feeLinesForm(id, [{ yskhcode: 'KH9', yfje: '1' }]),
        expected: { code: '4000', msg: '第1行：应收客户不存在，请重新选择' },
      },
      {
        name: 'fee lines of mode 30',
        ac: 'save_fyxx_data',
        fields: () => feeLinesForm(prepaid, [{ yfje: '1' }]),
        expected: { code: '1002', msg: '预收运费的运单没有费用、派车和结算信息' },
      },
      {
        name: 'prepaid freight of mode 10',
        ac: 'save_fyxx_advance',
        fields: () => ({ id: String(id), dfzyf: '1', yssjyf: '1' }),
        expected: { code: '1002', msg: '只有付款方式为预收运费的运单才填写预收运费' },
      },
      {
        name: 'prepaid freight left empty',
        ac: 'save_fyxx_advance',
        fields: () => ({ id: String(prepaid), dfzyf: '', yssjyf: '1' }),
        expected: { code: '4000', msg: '请输入到付总运费' },
      },
    ])('$name, writing no fee line', async ({ ac, fields, expected }) => {
      expect((await kd(clerk, ac, fields())).json).toEqual(expected);
      expect(
        await server.db
          .selectFrom('fee_lines')
          .select('id')
          .where('waybill_id', 'in', [id, prepaid])
          .execute(),
      ).toEqual([]);
    });

    it('keeps the prepaid freight of mode 30 in exact cents', async () => {
      await ok(kd(clerk, 'save_fyxx_advance', { id: String(prepaid), dfzyf: '8000', yssjyf: '7500.5' }));
      expect(
        (await ok(kd(clerk, 'init_fyxx_advance_data', { ysxy_id: String(prepaid) }))).ysxy,
      ).toMatchObject({
        dfzyf: '8000.00',
        yssjyf: '7500.50',
      });
    });

    it.each(['init_third_data', 'init_fourth_data', 'init_fifth_data'])(
      '%s answers "1002" for a Waybill of mode 30',
      async (ac) => {
        expect((await kd(clerk, ac, { ysxy_id: String(prepaid) })).json.code).toBe('1002');
      },
    );
  });
});

describe('step 4: dispatch', () => {
  describe('finds a dispatchable driver by plate, whatever the case of its letters', () => {
    it.each<{ name: string; cph: string; drivername: string | undefined }>([
      { name: 'the demo driver', cph: '沪A12345', drivername: '李师傅' },
      { name: 'small letters and blanks', cph: ' 沪a 12345 ', drivername: '李师傅' },
      { name: 'a fleet driver', cph: '沪B67890', drivername: '王师傅' },
      { name: 'a disabled driver', cph: '沪C24680', drivername: undefined },
      { name: 'no such plate', cph: '沪Z00000', drivername: undefined },
    ])('$name', async ({ cph, drivername }) => {
      const answer = await kd(clerk, 'init_driver_data', { cph });
      expect([
        answer.json.code,
        (answer.json.driver as { drivername?: string } | undefined)?.drivername,
      ]).toEqual([drivername ? '1000' : '1001', drivername]);
    });

    it("answers the driver's whole record", async () => {
      expect((await kd(clerk, 'init_driver_data', { cph: '沪A12345' })).json.driver).toEqual({
        id: Number(await driverId()),
        drivername: '李师傅',
        drivertel: '13900000003',
        cph: '沪A12345',
        yhzh: '6217001210012345678',
        ykh: '1000113100087654321',
        skrxm: '李师傅',
        khh: '中国建设银行上海分行',
      });
    });
  });

  describe("copies the payee from the driver's account, and refuses a driver who does not go with the plate", () => {
    let id = 0;
    let sjid = '';
    beforeAll(async () => {
      id = await draft(clerk);
      sjid = await driverId();
    });

    it.each<{ name: string; fields: () => Record<string, string>; expected: { code: string; msg: string } }>([
      { name: 'no type', fields: () => ({ pdstate: '' }), expected: { code: '4000', msg: '请选择派单类型' } },
      {
        name: 'no plate',
        fields: () => ({ cph: '', sjid }),
        expected: { code: '4000', msg: '请输入车牌号！' },
      },
      {
        name: 'no driver looked up',
        fields: () => ({ sjid: '' }),
        expected: { code: '4000', msg: '请输入正确的车牌号以完善司机信息！' },
      },
      {
        name: 'a plate edited after the look-up',
        fields: () => ({ cph: '沪B67890', sjid }),
        expected: { code: '1002', msg: '车牌号与司机信息不符，请重新输入车牌号' },
      },
      {
        name: 'no fleet chosen',
        fields: () => ({ pdstate: '2', ownersid: '' }),
        expected: { code: '4000', msg: '请选择车队！' },
      },
      {
        name: 'an unknown fleet',
        fields: () => ({ pdstate: '2', ownersid: '999' }),
        expected: { code: '1002', msg: '该车队不存在，请重新选择' },
      },
    ])('refuses $name, writing no dispatch', async ({ fields, expected }) => {
      expect((await kd(clerk, 'save_pdxx_data', dispatchForm(id, fields()))).json).toEqual(expected);
      expect((await waybill(id)).dispatch_type).toBeNull();
    });

    it("copies the payee from the driver's account; a fleet dispatch replaces the driver's whole", async () => {
      await ok(
        kd(clerk, 'save_pdxx_data', dispatchForm(id, { sjid, skrxm: '别人', yhzh: '6200000000000000000' })),
      );
      expect(await waybill(id)).toMatchObject({
        dispatch_type: 1,
        driver_id: Number(sjid),
        plate: '沪A12345',
        payee_name: '李师傅',
        payee_bank_account: '6217001210012345678',
      });
      const loaded = await ok(kd(clerk, 'init_fourth_data', { ysxy_id: String(id) }));
      expect(loaded.ysxy).toMatchObject({ pdstate: 1, ownersid: '' });
      expect(loaded.driver).toMatchObject({
        id: Number(sjid),
        drivername: '李师傅',
        drivertel: '13900000003',
      });
      const fleets = loaded.ownersList as { code: number; name: string }[];
      expect(fleets.map((fleet) => fleet.name)).toEqual(['安达物流车队', '顺达运输车队']);

      // A fleet dispatch replaces the driver's whole.
      await ok(
        kd(
          clerk,
          'save_pdxx_data',
          dispatchForm(id, { pdstate: '2', sjid, ownersid: String(fleets[0]?.code) }),
        ),
      );
      expect(await waybill(id)).toMatchObject({
        dispatch_type: 2,
        driver_id: null,
        owner_id: fleets[0]?.code,
        plate: '',
        payee_name: '',
      });
    });
  });
});

describe('step 5: settlement', () => {
  describe('keeps the split within the payable total, in exact cents', () => {
    let id = 0;
    beforeAll(async () => {
      id = await draft(clerk, '20');
      await ok(kd(clerk, 'save_fyxx_data', feeLinesForm(id, [{ yfje: '1000' }])));
    });
    const bothFull = {
      yingfyk: '400',
      yingfxj: '600',
      yfyk: '100',
      dfyk: '300',
      yfxj: '599.99',
      dfxj: '0.01',
    };

    it.each<{ name: string; fields: Record<string, string>; expected: string }>([
      { name: '1000 − 333.33 is 666.67', fields: { yingfyk: '333.33', yingfxj: '666.67' }, expected: '1000' },
      {
        name: 'a cent short',
        fields: { yingfyk: '333.33', yingfxj: '666.66' },
        expected: '应付油卡与应付现金之和应等于应付总运费',
      },
      { name: 'a payable left empty', fields: { yingfyk: '1000' }, expected: '1000' },
      {
        name: 'cash parts above the cash',
        fields: { yingfyk: '400', yingfxj: '600', yfxj: '500', dfxj: '100.01' },
        expected: '预付现金与到付现金之和不能大于应付现金！',
      },
      {
        name: 'fuel parts above the fuel card',
        fields: { yingfyk: '400', yingfxj: '600', yfyk: '400.01' },
        expected: '预付油卡与到付油卡之和不能大于应付油卡！',
      },
      {
        name: 'a prepaid part without its payable',
        fields: { yfxj: '1' },
        expected: '预付现金与到付现金之和不能大于应付现金！',
      },
      { name: 'both channels exactly full', fields: bothFull, expected: '1000' },
    ])('$name', async ({ fields, expected }) => {
      const answer = await kd(clerk, 'save_jsxx_data', settlementForm(id, fields));
      expect(answer.json.code === '1000' ? '1000' : answer.json.msg).toBe(expected);
    });

    it('loads back the split it kept', async () => {
      await ok(kd(clerk, 'save_jsxx_data', settlementForm(id, bothFull)));
      expect((await ok(kd(clerk, 'init_fifth_data', { ysxy_id: String(id) }))).ysxy).toMatchObject({
        yfzyf: '1000.00',
        yingfyk: '400.00',
        yingfxj: '600.00',
        yfyk: '100.00',
        yfxj: '599.99',
        dfyk: '300.00',
        dfxj: '0.01',
        fczp: '',
      });
    });
  });

  it('bounds fee lines so that the fullest payable total still fits one payable channel', async () => {
    const id = await draft(clerk);
    const refused = await kd(clerk, 'save_fyxx_data', feeLinesForm(id, [{ yfje: '200000000.00' }]));
    expect(refused.json).toEqual({ code: '4000', msg: '第1行：应付金额不能超过199999999.99元' });
    const fullest = Array.from({ length: 50 }, () => ({ yfje: '199999999.99', ysje: '199999999.99' }));
    await ok(kd(clerk, 'save_fyxx_data', feeLinesForm(id, fullest)));
    expect(await waybill(id)).toMatchObject({ payable_total_cents: 999_999_999_950 });
    await ok(kd(clerk, 'save_jsxx_data', settlementForm(id, { yingfyk: '9999999999.50', yingfxj: '0' })));
  });

  it('drops the on-arrival amounts of mode 10, which has no on-arrival payment', async () => {
    const id = await draft(clerk, '10');
    await ok(kd(clerk, 'save_fyxx_data', feeLinesForm(id, [{ yfje: '1000' }])));
    await ok(
      kd(
        clerk,
        'save_jsxx_data',
        settlementForm(id, { yingfyk: '400', yingfxj: '600', yfyk: '100', dfyk: '300' }),
      ),
    );
    expect(await waybill(id)).toMatchObject({
      prepaid_fuel_cents: 10_000,
      arrival_fuel_cents: null,
      arrival_cash_cents: null,
    });

    // A mode-20 draft turned to mode 10 in step 1 loses them too.
    const turned = await complete(clerk, '20');
    await draft(clerk, '10', String(turned));
    expect(await waybill(turned)).toMatchObject({
      payment_mode: 10,
      prepaid_fuel_cents: 20_000,
      arrival_fuel_cents: null,
      arrival_cash_cents: null,
    });
    await ok(kd(clerk, 'complete_sheet_add', { ysxy_id: String(turned) }));
    expect((await waybill(turned)).final_amount_cents).toBe(50_000);
  });

  describe('takes up to five departure photos this staff member uploaded', () => {
    const fixture = { id: 0, photos: [] as string[], foreign: '' };
    beforeAll(async () => {
      fixture.id = await draft(clerk);
      await ok(kd(clerk, 'save_fyxx_data', feeLinesForm(fixture.id, [{ yfje: '10' }])));
      fixture.photos = await upload(clerk, 6);
      [fixture.foreign = ''] = await upload(admin, 1);
    });

    it.each<{ name: string; fczp: (photos: string[], foreign: string) => string; msg?: string }>([
      { name: 'five', fczp: (photos) => photos.slice(0, 5).join(',') },
      { name: 'six', fczp: (photos) => photos.join(','), msg: '发车图片最多5张' },
      {
        name: 'one never stored',
        fczp: (photos) => `${photos[0]},/upload/20260302/0123456789abcdef0123456789abcdef.png`,
        msg: '发车图片无效，请重新上传',
      },
      {
        name: 'one another staff member uploaded',
        fczp: (photos, foreign) => `${photos[0]},${foreign}`,
        msg: '发车图片无效，请重新上传',
      },
      { name: 'outside the upload folder', fczp: () => '/etc/passwd', msg: '发车图片不正确，请重新上传' },
      { name: 'none', fczp: () => '' },
    ])('$name', async ({ fczp, msg }) => {
      const photos = fczp(fixture.photos, fixture.foreign);
      const before = (await waybill(fixture.id)).departure_photos;
      const answer = await kd(
        clerk,
        'save_jsxx_data',
        settlementForm(fixture.id, { yingfyk: '10', yingfxj: '0', fczp: photos }),
      );
      expect(answer.json.code === '1000' ? undefined : answer.json.msg).toBe(msg);
      expect((await waybill(fixture.id)).departure_photos).toBe(msg === undefined ? photos : before);
    });

    it('keeps the photos of the last save, in its order', async () => {
      const kept = fixture.photos.slice(1, 3).join(',');
      await ok(kd(clerk, 'save_jsxx_data', settlementForm(fixture.id, { fczp: kept })));
      expect((await waybill(fixture.id)).departure_photos).toBe(kept);
    });
  });
});

describe('the report', () => {
  it('moves a complete draft from 10 to 20 and stamps its departure', async () => {
    const id = await complete(clerk, '20');
    server.clock.advance(3_600_000);
    expect((await kd(clerk, 'complete_sheet_add', { ysxy_id: String(id) })).json).toEqual({
      code: '1000',
      msg: '运单提交成功',
    });
    expect(await waybill(id)).toMatchObject({
      state: 20,
      departed_at: server.clock.now(),
      final_amount_cents: 35_000,
    });
    const list = await ok(kd(clerk, 'init_sheet_add_index_list_data', { page: '1' }));
    const row = (list.result as { id: number }[]).find((r) => r.id === id);
    expect(row).toMatchObject({ state: 20, fcsj: formatLocalDateTime(server.clock.now()) });
    expect((await kd(clerk, 'complete_sheet_add', { ysxy_id: String(id) })).json).toEqual({
      code: '1002',
      msg: '该运单已上报，不能修改',
    });

    const prepaid = await draft(clerk, '30');
    const [photo = ''] = await upload(clerk, 1);
    await ok(
      kd(
        clerk,
        'save_ckqd_data',
        entriesForm(prepaid, [{ ckdh: 'P', yssl: '1', yszl: '1', ywypz: full(photo) }]),
      ),
    );
    await ok(kd(clerk, 'save_fyxx_advance', { id: String(prepaid), dfzyf: '100', yssjyf: '80' }));
    await ok(kd(clerk, 'complete_sheet_add', { ysxy_id: String(prepaid) }));
    expect((await waybill(prepaid)).state).toBe(20);
  });

  describe('refuses an incomplete draft, naming what is missing, and leaves it in state 10', () => {
    let sjid = '';
    beforeAll(async () => {
      sjid = await driverId();
    });

    it.each<{ name: string; spoil: (id: number) => Promise<unknown>; msg: string }>([
      {
        name: 'no outbound entries',
        spoil: (id) => kd(clerk, 'save_ckqd_data', entriesForm(id, [])),
        msg: '请先填写出库清单',
      },
      {
        name: 'no fee lines',
        spoil: (id) => kd(clerk, 'save_fyxx_data', feeLinesForm(id, [])),
        msg: '请先填写费用信息',
      },
      {
        name: 'no dispatch',
        spoil: (id) =>
          server.db
            .updateTable('waybills')
            .set({ dispatch_type: null, driver_id: null })
            .where('id', '=', id)
            .execute(),
        msg: '请先填写派车信息',
      },
      {
        name: 'no settlement',
        spoil: (id) => kd(clerk, 'save_jsxx_data', settlementForm(id, {})),
        msg: '请先填写结算信息',
      },
      {
        name: 'a settlement the fee lines outgrew',
        spoil: (id) => kd(clerk, 'save_fyxx_data', feeLinesForm(id, [{ yfje: '1000.01' }])),
        msg: '应付油卡与应付现金之和应等于应付总运费，请修改结算信息',
      },
      {
        name: 'a driver disabled since',
        spoil: () =>
          server.db.updateTable('drivers').set({ enabled: 0 }).where('id', '=', Number(sjid)).execute(),
        msg: '派单司机已停用，请重新派车',
      },
    ])('$name', async ({ spoil, msg }) => {
      const id = await complete(clerk, '10');
      await spoil(id);
      const answer = await kd(clerk, 'complete_sheet_add', { ysxy_id: String(id) });
      await server.db.updateTable('drivers').set({ enabled: 1 }).where('id', '=', Number(sjid)).execute();
      expect([answer.json, (await waybill(id)).state]).toEqual([{ code: '1002', msg }, 10]);
    });

    it('no prepaid freight, for mode 30', async () => {
      const prepaid = await draft(clerk, '30');
      const [photo = ''] = await upload(clerk, 1);
      await ok(
        kd(
          clerk,
          'save_ckqd_data',
          entriesForm(prepaid, [{ ckdh: 'P', yssl: '1', yszl: '1', ywypz: full(photo) }]),
        ),
      );
      expect((await kd(clerk, 'complete_sheet_add', { ysxy_id: String(prepaid) })).json).toEqual({
        code: '1002',
        msg: '请先填写预收运费',
      });
    });
  });

  describe("refuses every edit of a reported Waybill and of another staff member's, writing nothing", () => {
    let reported = 0;
    let others = 0;
    let before: unknown[] = [];
    let photo = '';
    let sjid = '';
    beforeAll(async () => {
      reported = await complete(clerk);
      await ok(kd(clerk, 'complete_sheet_add', { ysxy_id: String(reported) }));
      others = await complete(admin);
      before = [await waybill(reported), await waybill(others)];
      [photo = ''] = await upload(clerk, 1);
      sjid = await driverId();
    });

    it.each<{ ac: string; fields: (id: number) => Fields }>([
      {
        ac: 'save_ckqd_data',
        fields: (id) => entriesForm(id, [{ ckdh: 'X', yssl: '9', yszl: '9', ywypz: full(photo) }]),
      },
      { ac: 'save_fyxx_data', fields: (id) => feeLinesForm(id, [{ yfje: '1' }]) },
      { ac: 'save_pdxx_data', fields: (id) => dispatchForm(id, { pdstate: '2', sjid, ownersid: '1' }) },
      { ac: 'save_jsxx_data', fields: (id) => settlementForm(id, { yingfyk: '1000', yingfxj: '0' }) },
      { ac: 'complete_sheet_add', fields: (id) => ({ ysxy_id: String(id) }) },
      { ac: 'init_second_data', fields: (id) => ({ ysxy_id: String(id) }) },
      { ac: 'init_fifth_data', fields: (id) => ({ ysxy_id: String(id) }) },
    ])('$ac', async ({ ac, fields }) => {
      expect((await kd(clerk, ac, fields(reported))).json).toEqual({
        code: '1002',
        msg: '该运单已上报，不能修改',
      });
      expect((await kd(clerk, ac, fields(others))).json).toEqual({
        code: '1002',
        msg: '只能修改自己创建的运单',
      });
      expect([await waybill(reported), await waybill(others)]).toEqual(before);
      const entries = await server.db
        .selectFrom('outbound_entries')
        .select('order_no')
        .where('waybill_id', 'in', [reported, others])
        .execute();
      expect(entries.map((entry) => entry.order_no)).toEqual(['CK1', 'CK1']);
    });
  });
});

describe('the detail, the preview and the agreement', () => {
  it('answer one Waybill with every member its pages read', async () => {
    const id = await complete(clerk, '20');
    const { contract_no, departure_photos } = await waybill(id);
    const [entry] = await server.db
      .selectFrom('outbound_entries')
      .selectAll()
      .where('waybill_id', '=', id)
      .execute();
    const sjid = Number(await driverId());
    const driver = {
      id: sjid,
      cph: '沪A12345',
      drivername: '李师傅',
      drivertel: '13900000003',
      yhzh: '6217001210012345678',
      ykh: '1000113100087654321',
      skrxm: '李师傅',
      khh: '中国建设银行上海分行',
    };
    const map = {
      id,
      htbh: contract_no,
      clhth: '',
      xmcode: 'XM2026001',
      xmname: '临港新城钢结构厂房项目',
      sfd: '上海宝山钢材一号仓库',
      mdd: '临港新城重装备产业区施工现场',
      lxrdh: '张建国/13800000011',
      yqddrq: '2026-03-10 08:30',
      fdddm: 4,
      fdxdm: 6,
      fddm: 10,
      fkfs: 20,
      fkfsstr: '预付+送达结+回单结',
      state: 10,
      statestr: '暂存',
      ccrq: '',
      fcsj: '',
      yszsl: 3,
      yszzl: '1.50',
      yszyf: '1200.00',
      yfzyf: '1000.00',
      dfzyf: '',
      yssjyf: '',
      pdstate: 1,
      pdlxname: '直接指派司机',
      cph: '沪A12345',
      sjid,
      sjmc: '李师傅/13900000003',
      skrxm: '李师傅',
      khh: '中国建设银行上海分行',
      yhzh: '6217001210012345678',
      ykh: '1000113100087654321',
      ownersid: '',
      yingfyk: '333.33',
      yingfxj: '666.67',
      yfyk: '200.00',
      yfxj: '300.00',
      dfyk: '50.00',
      dfxj: '100.00',
      fczp: departure_photos,
      wkje: '',
      wkyk: '',
      wkxj: '',
      wkstate: 10,
      kdshbz: '',
      hdjhsj: '',
    };
    const ckqdList = [
      {
        id: entry?.id,
        ckdh: 'CK1',
        cmzh: 'MZ-CK1',
        ckid: 1,
        ckname: '宝山一号钢材仓库',
        yssl: 3,
        yszl: '1.50',
        ckbz: '',
        ywypz: entry?.staff_photo,
        hdqs: 0,
        hdpz: '',
        zzhdpz: '',
        hdjhsj: '',
      },
    ];
    expect((await kd(clerk, 'init_sheet_add_detail_data', { xyid: String(id) })).json).toEqual({
      code: '1000',
      msg: '',
      ysxyMap: map,
      ckqdList,
      fyxxList: [{ fylxname: '运输费', yfje: '1000.00', memo: '' }],
      driver,
      owners: {},
    });
    expect((await kd(clerk, 'init_preview_data', { ysxy_id: String(id) })).json).toEqual({
      code: '1000',
      msg: '',
      ysxy: map,
      ckqdList,
      fyList: [
        {
          fylxcode: 'FY001',
          fylxname: '运输费',
          ysje: '1200.00',
          yskhcode: 'KH001',
          yfje: '1000.00',
          memo: '',
        },
      ],
      driver,
      owners: {},
    });

    server.clock.advance(3_600_000);
    await ok(kd(clerk, 'complete_sheet_add', { ysxy_id: String(id) }));
    const agreement = await clerk.action('admin', 'contrcat', 'init_contrcat_detail_data', {
      xyid: String(id),
    });
    expect(agreement.json).toEqual({
      code: '1000',
      msg: '',
      ysxyMap: {
        htbh: contract_no,
        xyqdrq: '2026-03-02',
        cyf: '李师傅',
        sjmc: '李师傅',
        cph: '沪A12345',
        sjsfzh: '310101198001011234',
        sjlxdh: '13900000003',
        xmmc: '临港新城钢结构厂房项目',
        yssl: '3',
        yszl: '1.50',
        sfd: '上海宝山钢材一号仓库',
        mdd: '临港新城重装备产业区施工现场',
        yqddrq: '2026-03-10 08:30',
        yfzyf: '1000.00',
        yfzyfCN: '壹仟元整',
        yfxj: '300.00',
        yfyk: '200.00',
        ykh: '1000113100087654321',
        dfje: '150.00',
        wkje: '350.00',
        xdm: '6',
        ddm: '4',
      },
      gsxx: {
        gsmc: 'Quellin股份有限公司',
        gsdz: '（公司地址未设置）',
        gsdh: '（公司电话未设置）',
        tsdh: '（投诉电话未设置）',
      },
    });
  });

  it('shows a fleet dispatch and a prepaid-freight Waybill by what they carry', async () => {
    const fleet = await complete(clerk, '10');
    const owner = await server.db
      .selectFrom('owners')
      .select('id')
      .where('fleet_name', '=', '安达物流车队')
      .executeTakeFirstOrThrow();
    await ok(kd(clerk, 'save_pdxx_data', dispatchForm(fleet, { pdstate: '2', ownersid: String(owner.id) })));
    const detail = (await kd(clerk, 'init_sheet_add_detail_data', { xyid: String(fleet) })).json;
    expect([detail.driver, detail.owners, detail.ysxyMap]).toMatchObject([
      {},
      { code: owner.id, ownersname: '安达物流车队' },
      { pdstate: 2, pdlxname: '直接指派车队', ownersid: owner.id, cph: '', dfyk: '', dfxj: '' },
    ]);
    const agreement = (
      await clerk.action('admin', 'contrcat', 'init_contrcat_detail_data', { xyid: String(fleet) })
    ).json;
    expect(agreement.ysxyMap).toMatchObject({
      cyf: '安达物流车队',
      sjmc: '',
      sjsfzh: '',
      dfje: '',
      wkje: '500.00',
    });

    const prepaid = await draft(clerk, '30');
    await ok(kd(clerk, 'save_fyxx_advance', { id: String(prepaid), dfzyf: '100', yssjyf: '80' }));
    const view = (await kd(clerk, 'init_sheet_add_detail_data', { xyid: String(prepaid) })).json;
    expect([view.ysxyMap, view.ckqdList, view.fyxxList, view.driver, view.owners]).toMatchObject([
      {
        fkfs: 30,
        fkfsstr: '预收运费',
        dfzyf: '100.00',
        yssjyf: '80.00',
        pdstate: '',
        pdlxname: '',
        yingfyk: '',
      },
      [],
      [],
      {},
      {},
    ]);
  });

  describe('shows a staff member what his lists show him, and nothing that is gone', () => {
    let admins = 0;
    let clerks = 0;
    let gone = 0;
    let waybillsOnly: Client;
    beforeAll(async () => {
      admins = await draft(admin);
      const passwordHash = await hashPassword(DEMO.clerk.password);
      await server.app.repos.accounts.createStaff(
        {
          loginName: 'waybills_only',
          passwordHash,
          realName: '吴开单',
          phone: '13900000099',
          permissionIds: [29],
        },
        server.clock.now(),
      );
      waybillsOnly = server.client();
      const signedIn = await signInStaff(server, waybillsOnly, {
        loginName: 'waybills_only',
        password: DEMO.clerk.password,
        phone: '13900000099',
      });
      expect(signedIn.json.code).toBe('1000');
      clerks = await draft(clerk);
      gone = await draft(clerk);
      await ok(kd(clerk, 'sheet_discard', { xyid: String(gone) }));
    });

    const agreement = (client: Client, id: number) =>
      client.action('admin', 'contrcat', 'init_contrcat_detail_data', { xyid: String(id) });
    const detail = (client: Client, id: number) =>
      kd(client, 'init_sheet_add_detail_data', { xyid: String(id) });
    it.each<{ name: string; answer: () => Promise<{ json: Record<string, unknown> }>; code: string }>([
      { name: "the admin, another's detail", answer: () => detail(admin, clerks), code: '1000' },
      { name: "the clerk, another's detail", answer: () => detail(clerk, admins), code: '1002' },
      {
        name: "the clerk (query permission), another's agreement",
        answer: () => agreement(clerk, admins),
        code: '1000',
      },
      {
        name: "waybills only, another's agreement",
        answer: () => agreement(waybillsOnly, admins),
        code: '1002',
      },
      { name: 'a discarded detail', answer: () => detail(clerk, gone), code: '1001' },
      { name: 'a discarded agreement', answer: () => agreement(admin, gone), code: '1001' },
      {
        name: 'a preview of a Waybill never made',
        answer: () => kd(admin, 'init_preview_data', { ysxy_id: '999999' }),
        code: '1001',
      },
    ])('$name: "$code"', async ({ answer, code }) => {
      expect((await answer()).json.code).toBe(code);
    });
  });
});
