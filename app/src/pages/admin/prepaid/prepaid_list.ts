/*
 * Builds the shared transfer entry page for prepaid cash transfers.
 */
import { TRANSFER_MEMBERS, transferEntryPage } from '../../../mechanisms/freight-transfers';

export default transferEntryPage(TRANSFER_MEMBERS.prepaidCash);
