import { home } from '@varnel/model/contract';
import type { FastifyInstance } from 'fastify';
import { driverHome, driverSubHome } from '../../protocol/wire/home';
import { homeAction } from '../home-action';

const driverCounters = (app: FastifyInstance, id: number) => app.repos.counters.driver(id);

export default [
  homeAction(home.driver, driverCounters, driverHome),
  homeAction(home.driverSub, driverCounters, driverSubHome),
];
