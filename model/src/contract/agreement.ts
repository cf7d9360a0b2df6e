import { action, t } from './define';

// The transport agreement of one Waybill: its 22 fields and the company block.

/** The 22 `AgreementFields`, in the order the agreement prints them first. */
export const AGREEMENT_FIELDS = [
  'htbh',
  'xyqdrq',
  'cyf',
  'sjmc',
  'cph',
  'sjsfzh',
  'sjlxdh',
  'xmmc',
  'yssl',
  'yszl',
  'sfd',
  'mdd',
  'yqddrq',
  'yfzyf',
  'yfzyfCN',
  'yfxj',
  'yfyk',
  'ykh',
  'dfje',
  'wkje',
  'xdm',
  'ddm',
] as const;

/** The agreement's values (`AgreementFields`), each a text. */
export const agreementFields = t.obj(
  Object.fromEntries(AGREEMENT_FIELDS.map((key) => [key, t.text()])) as {
    [K in (typeof AGREEMENT_FIELDS)[number]]: ReturnType<typeof t.text>;
  },
);

const reply = {
  ysxyMap: agreementFields,
  gsxx: t.obj({ gsmc: t.text(), gsdz: t.text(), gsdh: t.text(), tsdh: t.text() }),
};
const ac = 'init_contrcat_detail_data';

export const agreement = {
  staff: action({ role: 'admin', module: 'contrcat', ac, input: ['xyid'], reply }),
  /** A Waybill offered to or taken by the driver. */
  driver: action({ role: 'driver', module: 'sheet/contrcat', ac, input: ['xyid'], reply }),
};
