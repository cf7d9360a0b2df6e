/*
 * Answers the fleet owner's home page with his own account's counters.
 */
import { home } from '@varnel/model/contract';
import { ownersHome } from '../../protocol/wire/home';
import { homeAction } from '../home-action';

export default [homeAction(home.owners, (deps, id) => deps.repos.counters.owner(id), ownersHome)];
