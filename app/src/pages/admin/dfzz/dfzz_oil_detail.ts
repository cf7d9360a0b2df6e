/*
 * Builds the shared payment detail page for on-arrival fuel transfers.
 */
import { paymentDetailPage, TRANSFER_MEMBERS } from '../../../mechanisms/freight-transfers';

export default paymentDetailPage(TRANSFER_MEMBERS.arrivalFuel);
