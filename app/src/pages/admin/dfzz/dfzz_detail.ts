/*
 * Builds the shared payment detail page for on-arrival cash transfers.
 */
import { paymentDetailPage, TRANSFER_MEMBERS } from '../../../mechanisms/pages/transfers';

export default paymentDetailPage(TRANSFER_MEMBERS.arrivalCash);
