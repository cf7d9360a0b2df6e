import { claimTransferListPage } from '../../../mechanisms/claim-transfers';

export default claimTransferListPage;
