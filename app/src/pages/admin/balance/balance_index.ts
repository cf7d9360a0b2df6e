/*
 * Binds the shared transfer list page to the final-payment cash member.
 */
import { TRANSFER_MEMBERS, transferListPage } from '../../../mechanisms/transfers';

export default transferListPage(TRANSFER_MEMBERS.finalCash);
