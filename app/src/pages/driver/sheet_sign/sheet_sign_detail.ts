import { SIGN_OFF_PARAMS, signOffPage } from '../../../mechanisms/pages/entry-sign-off';

/** The driver signs each outbound entry's receipt with a photo at delivery. */
export default signOffPage({ title: '回单签收', params: SIGN_OFF_PARAMS.driverReceipt });
