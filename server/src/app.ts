import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from './config';
import { type Db, openConfiguredDatabase } from './db/database';
import authorization from './plugins/app/authorization';
import files from './plugins/app/files';
import passwords from './plugins/app/passwords';
import requestLimits from './plugins/app/request-limits';
import sessions from './plugins/app/sessions';
import signInGuard from './plugins/app/sign-in-guard';
import sms, { type SmsSender } from './plugins/app/sms';
import helmet from './plugins/external/helmet';
import multipart from './plugins/external/multipart';
import staticFiles from './plugins/external/static';
import type { RoutedAction, RoutedAjax } from './protocol/actions';
import protocol from './protocol/router';
import { createRepositories, type Repositories } from './repositories';
import * as routes from './routes';
import type { Clock } from './services/deps';

export type { Clock };

export interface AppDeps {
  /** An open, migrated database; by default the file of the settings, closed with the app. */
  db?: Db;
  clock?: Clock;
  sms?: SmsSender;
  /** Further actions beside the shipped ones (tests). */
  actions?: readonly RoutedAction[];
  ajax?: readonly RoutedAjax[];
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    clock: Clock;
    db: Db;
    repos: Repositories;
  }
}

/** Log levels at which no request is logged unless it fails. */
const LEVELS_WITHOUT_REQUESTS = new Set(['warn', 'error', 'fatal']);

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            // Bodies are never logged; cookies and the session token stay out of the log too.
            redact: ['req.headers.cookie', 'res.headers["set-cookie"]'],
          },
    // Only the listed proxies' X-Forwarded-For is believed, so no client can choose the address it is counted by.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    bodyLimit: 1024 * 1024,
    // A request's own child logger only adds its id to what it logs; above the info level only failures are
    // logged, and a child made for every request costs more than they do.
    ...(LEVELS_WITHOUT_REQUESTS.has(config.logLevel)
      ? { childLoggerFactory: (logger: FastifyBaseLogger) => logger }
      : {}),
  });

  const ownDb = !deps.db;
  const db = deps.db ?? openConfiguredDatabase(config);
  const clock: Clock = deps.clock ?? { now: () => Date.now() };

  await app.register(
    fp(
      async (core) => {
        core.decorate('config', config);
        core.decorate('clock', { now: () => clock.now() });
        core.decorate('db', db);
        core.decorate('repos', createRepositories(db));
        core.addHook('onClose', async () => {
          if (ownDb) await db.destroy();
        });
      },
      { name: 'core' },
    ),
  );

  await app.register(helmet);
  await app.register(multipart);

  await app.register(passwords);
  await app.register(sms, { sender: deps.sms });
  await app.register(files);
  await app.register(sessions);
  await app.register(requestLimits);
  await app.register(signInGuard);
  await app.register(authorization);

  await app.register(protocol, {
    actions: [...routes.actions, ...(deps.actions ?? [])],
    ajax: [...routes.ajax, ...(deps.ajax ?? [])],
  });
  await app.register(staticFiles);

  return app;
}
