import { MEMBERS } from '../../services/transfers';
import { memberActions } from './transfer-member';

// Prepaid freight transfers, in cash and onto fuel cards.

export default [...memberActions(MEMBERS.prepaidCash), ...memberActions(MEMBERS.prepaidFuel)];
