import { AGREEMENT_FIELDS, type agreement } from '@varnel/model/contract';
import { html, type TemplateResult } from 'lit-html';
import type { PageContext } from '../../platform';
import { type Answer, Failure, isCode, overlayPost, ReplyCode, toastMsg } from '../../protocol';
import '../../styles/agreement.css';

// The transport agreement between the company and the carrier: a fixed text with a place for each of the 22
// agreement values. The staff agreement page shows it, and the driver's agreement page shows it again above
// its accept footer. Every value is placed as text.

export { AGREEMENT_FIELDS };

export type AgreementField = (typeof AGREEMENT_FIELDS)[number];
export type AgreementFields = Readonly<Record<AgreementField, string>>;

/** The company as the agreement prints it: settings of the server, sent beside the values (`gsxx`). */
export interface AgreementCompany {
  name: string;
  /** Where the paper receipts are mailed to. */
  mailingAddress: string;
  telephone: string;
  complaintTelephone: string;
}

const DEFAULT_COMPANY_NAME = 'Quellin股份有限公司';

/** Either role's agreement action: the values in `ysxyMap`, the company in `gsxx`. */
type AgreementAction = typeof agreement.staff | typeof agreement.driver;

function agreementCompanyOf({ gsxx }: Answer<AgreementAction>): AgreementCompany {
  return {
    name: gsxx.gsmc || DEFAULT_COMPANY_NAME,
    mailingAddress: gsxx.gsdz,
    telephone: gsxx.gsdh,
    complaintTelephone: gsxx.tsdh,
  };
}

/** AgreementTemplate: the printed agreement with every value in its place, underlined and in red. */
function agreementTemplate(fields: AgreementFields, company: AgreementCompany): TemplateResult {
  const v = (key: AgreementField) => html`<span class="agreement-value">${fields[key]}</span>`;
  const header = (label: string, value: TemplateResult | string) =>
    html`<p class="agreement-header"><b>${label}</b>${value}</p>`;
  return html`
    <article class="agreement">
      <h2 class="agreement-title">${company.name}车辆运输（租赁）协议</h2>
      ${header('合同编号：', v('htbh'))}
      ${header('协议签订日期：', v('xyqdrq'))}
      ${header('托 运 方（甲方）：', company.name)}
      ${header('承 运 方（乙方）：', v('cyf'))}
      ${header('司机姓名：', v('sjmc'))}
      ${header('车 牌 号：', v('cph'))}
      ${header('身份证号：', v('sjsfzh'))}
      ${header('联系电话：', v('sjlxdh'))}
      <p>甲乙双方本着平等自愿、诚实信用的原则，就甲方委托乙方提供货物运输服务一事，经协商一致，订立本协议，共同遵守。</p>

      <h3>第一条 货物、线路及时间</h3>
      <p>1.1 乙方承运甲方${v('xmmc')}项目所属货物，数量${v('yssl')}件（以出库单计），实际重量${v('yszl')}吨。</p>
      <p>1.2 提货地点：${v('sfd')}；送达地点：${v('mdd')}。</p>
      <p>1.3 乙方应于${v('yqddrq')}前将货物送达指定地点。</p>
      <p>1.4 货物交接时双方应当场清点，收货方签收的回单为货物交付的凭证。</p>

      <h3>第二条 运费及结算</h3>
      <p>2.1 本次运输运费总计人民币${v('yfzyf')}元（大写：${v('yfzyfCN')}）。</p>
      <p>2.2 运费分期支付：预付现金${v('yfxj')}元，预付油卡${v('yfyk')}元（油卡号：${v('ykh')}）；到付${v('dfje')}元；余款${v('wkje')}元于回单寄回甲方后结清。</p>
      <p>2.3 乙方随车附带小道木${v('xdm')}根、大道木${v('ddm')}根，应与回单一并退回甲方；道木缺失或油卡遗失的，由乙方按甲方规定赔偿，甲方可从未付运费中扣除。</p>

      <h3>第三条 双方的权利和义务</h3>
      <p>3.1 甲方应如实提供货物名称、数量、重量及收货信息，并按约定支付运费。</p>
      <p>3.2 乙方应保证车辆证照齐全、车况良好，驾驶人员具有相应的驾驶资格。</p>
      <p>3.3 乙方应按约定的时间和线路将货物安全送达，不得擅自转运、转包或中途卸货。</p>
      <p>3.4 运输途中货物丢失、短少或损坏的，由乙方承担赔偿责任，因不可抗力造成的除外。</p>
      <p>3.5 运输途中发生交通事故或违章的，相关责任及费用由乙方自行承担。</p>
      <p>3.6 乙方应妥善保管随车单据，货物送达后及时取得收货方签收的回单。</p>
      <p>3.7 乙方不得向收货方索取任何费用，不得以任何理由扣留货物。</p>
      <p>3.8 乙方对甲方工作人员的服务有异议的，可拨打甲方投诉电话${company.complaintTelephone}。</p>

      <h3>第四条 其他</h3>
      <p>本协议一式两份，甲乙双方各执一份，自双方签字或乙方在线确认之日起生效。因本协议发生争议的，双方协商解决；协商不成的，任何一方均可向甲方所在地人民法院提起诉讼。</p>

      <footer class="agreement-footer">
        <p>回单邮寄地址：${company.mailingAddress} ${company.name}</p>
        <p>财务部回单管理部（收）</p>
        <p>联系电话：${company.telephone}</p>
      </footer>
    </article>
  `;
}

/** The agreement pages close their loading overlay this long after the answer. */
export const AGREEMENT_OVERLAY_MS = 100;

/** Loads agreement `xyid` through `action` (`init_contrcat_detail_data`) and hands the page its filled text. */
export function loadAgreement(
  ctx: PageContext,
  action: AgreementAction,
  xyid: string,
  shown: (agreement: TemplateResult) => void,
): void {
  overlayPost(
    ctx,
    action,
    { xyid },
    { loading: '页面加载中，请稍后……', closeAfterMs: AGREEMENT_OVERLAY_MS, failure: Failure.BUSY },
    (reply) => {
      if (!isCode(reply, ReplyCode.DONE)) {
        toastMsg(ctx, reply);
        return;
      }
      shown(agreementTemplate(reply.ysxyMap, agreementCompanyOf(reply)));
    },
  );
}
