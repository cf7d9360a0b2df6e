/*
 * Builds the shared transfer list page for on-arrival cash transfers.
 */
import { TRANSFER_MEMBERS, transferListPage } from '../../../mechanisms/pages/transfers';

export default transferListPage(TRANSFER_MEMBERS.arrivalCash);
