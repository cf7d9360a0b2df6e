/*
 * Exports one home action whose staff counters are read by the id it is given.
 */
import { home } from '@varnel/model/contract';
import { staffHome } from '../../protocol/wire/home';
import { homeAction } from '../home-action';

export default [homeAction(home.admin, (deps, id) => deps.repos.counters.staff(id), staffHome)];
