/*
 * Passes the shared claim transfer page on unchanged as the default export.
 */
import { claimTransferPage } from '../../../mechanisms/pages/claim-transfers';

export default claimTransferPage;
