/*
 * Builds the shared transfer entry page for on-arrival cash transfers.
 */
import { TRANSFER_MEMBERS, transferEntryPage } from '../../../mechanisms/transfers';

export default transferEntryPage(TRANSFER_MEMBERS.arrivalCash);
