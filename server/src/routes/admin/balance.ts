import { MEMBERS } from '../../services/transfers';
import { memberActions } from './transfer-member';

// Final-payment transfers, in cash and onto fuel cards.

export default [...memberActions(MEMBERS.finalCash), ...memberActions(MEMBERS.finalFuel)];
