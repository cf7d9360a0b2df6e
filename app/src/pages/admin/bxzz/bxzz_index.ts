/*
 * Passes the shared claim transfer list on unchanged as the default export.
 */
import { claimTransferListPage } from '../../../mechanisms/pages/claim-transfers';

export default claimTransferListPage;
