import { SIGN_OFF_PARAMS, signOffPage } from '../../../mechanisms/pages/entry-sign-off';

/** Staff sign each outbound entry's paper receipt off with a photo of it. */
export default signOffPage({ title: '纸质回单签收-列表', params: SIGN_OFF_PARAMS.paperReceipt });
