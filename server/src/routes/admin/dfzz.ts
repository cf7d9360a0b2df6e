import { MEMBERS } from '../../services/transfers';
import { memberActions } from './transfer-member';

// On-arrival freight transfers, in cash and onto fuel cards.

export default [...memberActions(MEMBERS.arrivalCash), ...memberActions(MEMBERS.arrivalFuel)];
