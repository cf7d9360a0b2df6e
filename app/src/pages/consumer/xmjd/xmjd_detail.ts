import { projectProgress } from '@varnel/model/contract';
import { entryListPage } from '../../../mechanisms/pages/project-progress';

/** The progress entries of one of the customer's projects. */
export default entryListPage(projectProgress.customerEntries);
