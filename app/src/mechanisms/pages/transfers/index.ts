// The freight-transfer pages: the member table, the list, the payment details and the entry page.
import '../../../styles/freight-transfers.css';

export { paymentDetailPage } from './detail-page';
export { transferEntryPage } from './entry-page';
export { transferListPage } from './list-page';
export { offersTransfer, TRANSFER_MEMBERS, type TransferMember, type TransferMemberName } from './members';
