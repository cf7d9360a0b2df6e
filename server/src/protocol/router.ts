/*
 * Turns posts into action calls: server actions are found by role, module and `ac`, the others by
 * `type`, in maps built once at start-up. A post then passes the throttle (on server actions only
 * where the action asks for it), the session check and the merging of its fields; the first step
 * that fails answers, and `run` is reached last. The plugin also installs the form parser, the
 * origin guard and the uploads, and turns errors that handlers throw into replies of the same
 * shape.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { DatabaseBusyError } from '../db/driver';
import type { ServiceDeps } from '../services/deps';
import { actionKey, ROLES, type RoutedAction, type RoutedAjax } from './actions';
import { FormFields, queryFields, registerFormParser } from './form';
import { registerOriginGuard } from './origin';
import { type ApiReply, badInput, forbidden, Messages, ReplyCode, reply, sessionLost } from './reply';
import { registerUploads, UPLOAD_PATH } from './upload';

// The three address forms under the context path "/varnel": server actions, "/ajax" actions and uploads,
// plus GET of stored files. Every answer is JSON; bad input is refused with a reply, never a crash.

export interface ProtocolOptions {
  actions: readonly RoutedAction[];
  ajax: readonly RoutedAjax[];
}

/**
 * Captures the module: "sheet/audit.do" gives "sheet/audit", while "sheet//audit.do" or a dot
 * inside a name gives no match. Letters of either case match, and the captured text keeps its
 * case.
 */
const MODULE_ADDRESS = /^([a-z0-9_]+(?:\/[a-z0-9_]+)*)\.do$/i;

/**
 * Throws while the plugin loads, so a bad declaration stops the start instead of surfacing on a
 * request.
 */
function indexActions(app: FastifyInstance, actions: readonly RoutedAction[]): Map<string, RoutedAction> {
  const index = new Map<string, RoutedAction>();
  for (const action of actions) {
    const key = actionKey(action.role, action.module, action.ac);
    if (index.has(key)) throw new Error(`action ${key} is defined twice`);
    // The routing pattern itself is the test: a module that fails it could not be reached by any
    // post.
    if (!MODULE_ADDRESS.test(`${action.module}.do`)) throw new Error(`action ${key} has a malformed module`);
    // Without this check such an action would fall through to the empty permission list when it is
    // judged below.
    if (action.role === 'admin' && !action.guest && !action.permission) {
      if (!app.authorization.staffModulePermissions(action.module)) {
        throw new Error(`staff module ${action.module} is bound to no permission`);
      }
    }
    index.set(key, action);
  }
  return index;
}

/**
 * The request's fields: the query's (`query`, parsed from its address, less the routing key), then the body's;
 * null for a body of another kind.
 */
function requestFields(request: FastifyRequest, query: FormFields, routingKey: string): FormFields | null {
  // Only the query loses the routing key; a body field of the same name stays.
  const fields = new FormFields(query.pairs().filter(([key]) => key !== routingKey));
  const body = request.body;
  if (body instanceof FormFields) return fields.concat(body);
  // No body at all is fine and leaves the query's fields. A multipart post may also show no
  // `body`, so it is told apart here and refused.
  if ((body === undefined || body === null) && !request.isMultipart()) return fields;
  return null;
}

/**
 * `fp` keeps the plugin out of a scope of its own, so the hook, parser and handlers set here hold
 * for the app that registers it.
 */
export default fp<ProtocolOptions>(
  async (app, options) => {
    registerFormParser(app);
    registerOriginGuard(app, UPLOAD_PATH);
    const actions = indexActions(app, options.actions);
    const ajax = new Map(options.ajax.map((entry) => [entry.type, entry]));
    // One limiter serves the throttled server actions and the ajax calls, so both draw on the same
    // allowance.
    const signInLimit = app.requestLimit('sign-in', app.config.signInPerMinute);

    const tooMany = (res: FastifyReply) => res.code(429).send(reply(ReplyCode.TOO_MANY, Messages.tooMany));
    const throttled = async (request: FastifyRequest) => !(await signInLimit.admits(request));
    const deps: ServiceDeps = {
      repos: app.repos,
      clock: app.clock,
      passwords: app.passwords,
      smsSender: app.smsSender,
      files: app.files,
    };
    const contextOf = (request: FastifyRequest, res: FastifyReply) => ({
      app,
      deps,
      request,
      reply: res,
      now: app.clock.now(),
      session: request.session,
    });

    app.post<{ Params: { role: string; '*': string } }>(
      '/varnel/api/mobile/:role/*',
      async (request, res) => {
        const module = MODULE_ADDRESS.exec(request.params['*'])?.[1];
        const query = queryFields(request.url);
        const ac = query.get('ac');
        // A malformed address, a missing `ac`, an unknown role and an unknown action all end in
        // the same 404.
        const action =
          module && ac && ROLES.includes(request.params.role as never)
            ? actions.get(actionKey(request.params.role, module, ac))
            : undefined;
        if (!action) return res.code(404).send(reply(ReplyCode.NOT_FOUND, Messages.unknownAction));
        if (action.throttled && (await throttled(request))) return tooMany(res);

        if (!action.guest) {
          // The action's own permission comes first, then those bound to its module, then an empty
          // list.
          const permissions =
            action.permission ?? app.authorization.staffModulePermissions(action.module) ?? [];
          const verdict = await app.authorization.judge(request.session, action.role, permissions);
          // These two refusals go out with HTTP 200; only `code` in the body tells them from
          // success.
          if (verdict === 'session-lost') return sessionLost();
          if (verdict === 'forbidden') return forbidden();
        }
        const fields = requestFields(request, query, 'ac');
        if (!fields) return res.code(415).send(badInput(Messages.unsupportedBody));
        return action.run(fields, contextOf(request, res));
      },
    );

    app.post('/varnel/ajax', async (request, res) => {
      const query = queryFields(request.url);
      const entry = ajax.get(query.get('type') ?? '');
      if (!entry) return res.code(404).send(reply(ReplyCode.NOT_FOUND, Messages.unknownAction));
      if (await throttled(request)) return tooMany(res);
      if (entry.role) {
        const verdict = await app.authorization.judge(request.session, entry.role, []);
        // No permissions are asked for here, so any verdict but "allowed" is answered as a lost
        // session.
        if (verdict !== 'allowed') return sessionLost();
      }
      const fields = requestFields(request, query, 'type');
      if (!fields) return res.code(415).send(badInput(Messages.unsupportedBody));
      return entry.run(fields, contextOf(request, res));
    });

    registerUploads(app);

    // `res.callNotFound()` in the stored-file route ends here too, so an unknown file answers like
    // an unknown address.
    app.setNotFoundHandler((_request, res) =>
      res.code(404).send(reply(ReplyCode.NOT_FOUND, Messages.notFound)),
    );

    app.setErrorHandler((error: FastifyError, request, res) => {
      if (error instanceof DatabaseBusyError) {
        return res.code(503).header('retry-after', '1').send(reply(ReplyCode.BUSY, Messages.busy));
      }
      // An error without a status counts as 500. The exact codes must be tested before the 4xx
      // range, which would otherwise take 413 and 415 as malformed input. Only what falls past
      // that range is logged.
      const status = error.statusCode ?? 500;
      let answer: ApiReply;
      if (status === 429) answer = reply(ReplyCode.TOO_MANY, Messages.tooMany);
      else if (status === 413) answer = badInput(Messages.tooLarge);
      else if (status === 415) answer = badInput(Messages.unsupportedBody);
      else if (status >= 400 && status < 500) answer = badInput(Messages.malformed);
      else {
        request.log.error({ err: error }, 'request failed');
        answer = reply(ReplyCode.SERVER_ERROR, Messages.serverError);
      }
      // A status that is no error status, such as 302, is sent as 500.
      return res.code(status >= 400 && status < 600 ? status : 500).send(answer);
    });
  },
  { name: 'protocol', dependencies: ['core', 'sessions', 'authorization', 'request-limits', 'files'] },
);
