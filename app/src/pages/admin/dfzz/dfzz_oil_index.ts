/*
 * Builds the shared transfer list page for on-arrival fuel transfers.
 */
import { TRANSFER_MEMBERS, transferListPage } from '../../../mechanisms/freight-transfers';

export default transferListPage(TRANSFER_MEMBERS.arrivalFuel);
