/*
 * Builds the shared payment detail page for prepaid fuel transfers.
 */
import { paymentDetailPage, TRANSFER_MEMBERS } from '../../../mechanisms/transfers';

export default paymentDetailPage(TRANSFER_MEMBERS.prepaidFuel);
