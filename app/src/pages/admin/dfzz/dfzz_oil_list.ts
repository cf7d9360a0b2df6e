/*
 * Builds the shared transfer entry page for on-arrival fuel transfers.
 */
import { TRANSFER_MEMBERS, transferEntryPage } from '../../../mechanisms/pages/transfers';

export default transferEntryPage(TRANSFER_MEMBERS.arrivalFuel);
