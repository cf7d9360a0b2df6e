import { claimTransferPage } from '../../../mechanisms/claim-transfers';

export default claimTransferPage;
