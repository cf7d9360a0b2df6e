import { projectProgress } from '@varnel/model/contract';
import { entryListPage } from '../../../mechanisms/pages/project-progress';

/** The progress entries of one of the staff member's projects. */
export default entryListPage(projectProgress.staffEntries);
