import type { FastifyInstance } from 'fastify';
import { driverHome, driverSubHome } from '../../protocol/wire/home';
import { homeAction } from '../home-action';

const driverCounters = (app: FastifyInstance, id: number) => app.repos.counters.driver(id);

export default [
  homeAction('driver', 'init_index_data', driverCounters, driverHome),
  homeAction('driver', 'init_index_sub_data', driverCounters, driverSubHome),
];
