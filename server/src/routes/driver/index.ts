/*
 * Answers the driver's two home pages from the same counters, keyed by the session's account; only
 * the declaration and reply builder differ.
 */
import { home } from '@varnel/model/contract';
import { driverHome, driverSubHome } from '../../protocol/wire/home';
import type { ServiceDeps } from '../../services/deps';
import { homeAction } from '../home-action';

const driverCounters = (deps: ServiceDeps, id: number) => deps.repos.counters.driver(id);

export default [
  homeAction(home.driver, driverCounters, driverHome),
  homeAction(home.driverSub, driverCounters, driverSubHome),
];
