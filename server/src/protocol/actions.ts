import type { ActionDecl, AjaxDecl, WireReplyOf } from '@varnel/model/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { Role, StaffRow } from '../db/schema';
import type { Session } from '../plugins/app/sessions';
import type { ServiceDeps } from '../services/deps';
import { firstMessage } from './fields';
import type { FormFields } from './form';
import { type Answer, type ApiReply, badInput, sessionLost } from './reply';

export const ROLES: readonly Role[] = ['admin', 'consumer', 'driver', 'owners'];

export interface RequestContext {
  app: FastifyInstance;
  /** What the services are given: the repositories, the clock and the app's helpers. */
  deps: ServiceDeps;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The time of this request on the app's clock, in ms. */
  now: number;
}

export interface ActionContext<S extends Session | null> extends RequestContext {
  session: S;
}

/** What the router keeps of an action once its types are no longer needed. */
export interface RoutedAction {
  role: Role;
  module: string;
  ac: string;
  /** No session needed (sign-in, sign-out, registration). */
  guest: boolean;
  /** Staff: ids of which one is needed; undefined takes the module's own. */
  permission: readonly number[] | undefined;
  /** Counted against the per-address sign-in limit. */
  throttled: boolean;
  run(fields: FormFields, context: ActionContext<Session | null>): Promise<ApiReply>;
}

export interface RoutedAjax {
  type: string;
  /** The role whose session the lookup needs; none for the code requests. */
  role: Role | undefined;
  run(fields: FormFields, context: ActionContext<Session | null>): Promise<ApiReply>;
}

const parse = <T>(schema: z.ZodType<T>, fields: FormFields) => schema.safeParse(fields.toRecord());

interface ActionSpec<T, G extends boolean> {
  role: Role;
  /** The module path, "sheet/kd" for the address ".../sheet/kd.do". */
  module: string;
  ac: string;
  input: z.ZodType<T>;
  guest?: G;
  permission?: readonly number[];
  throttled?: boolean;
  handler(input: T, context: ActionContext<G extends true ? Session | null : Session>): Promise<ApiReply>;
}

/** What a handler hears: the session for a signed-in action, and the staff member's record where it asks. */
type ImplContext<G extends boolean, S extends boolean> = ActionContext<
  G extends true ? Session | null : Session
> &
  (S extends true ? { staff: StaffRow } : unknown);

/** How the server answers a declared action: its input schema (from `form(decl, ...)`) and its handler. */
interface ActionImpl<D extends ActionDecl, T, G extends boolean, S extends boolean> {
  input: z.ZodType<T>;
  guest?: G;
  /** The handler needs the staff member's record; a session whose account is gone answers "9000". */
  staff?: S;
  permission?: readonly number[];
  throttled?: boolean;
  handler(input: T, context: ImplContext<G, S>): Promise<Answer<WireReplyOf<D>>>;
}

/** A server action at POST /varnel/api/mobile/<role>/<module>.do?ac=<ac>. */
export function defineAction<D extends ActionDecl, T, G extends boolean = false, S extends boolean = false>(
  decl: D,
  impl: ActionImpl<D, T, G, S>,
): RoutedAction;
export function defineAction<T, G extends boolean = false>(spec: ActionSpec<T, G>): RoutedAction;
export function defineAction<T>(
  first: ActionSpec<T, boolean> | ActionDecl,
  impl?: ActionImpl<ActionDecl, T, boolean, boolean>,
): RoutedAction {
  const spec = impl
    ? { ...impl, role: first.role, module: first.module, ac: first.ac }
    : (first as ActionSpec<T, boolean>);
  const needsStaff = impl?.staff === true;
  return {
    role: spec.role,
    module: spec.module,
    ac: spec.ac,
    guest: spec.guest === true,
    permission: spec.permission,
    throttled: spec.throttled === true,
    async run(fields, context) {
      const parsed = parse(spec.input, fields);
      if (!parsed.success) return badInput(firstMessage(parsed.error));
      // The router has judged the session before running a non-guest action.
      const handler = spec.handler as (input: T, context: ActionContext<Session | null>) => Promise<ApiReply>;
      if (!needsStaff) return handler(parsed.data, context);
      const signedIn = context as ActionContext<Session>;
      const staff = await signedIn.deps.repos.accounts.findStaff(signedIn.session.accountId);
      if (!staff) return sessionLost();
      return handler(parsed.data, { ...signedIn, staff } as ActionContext<Session>);
    },
  };
}

interface AjaxSpec<T, R extends Role | undefined> {
  type: string;
  role?: R;
  input: z.ZodType<T>;
  handler(input: T, context: ActionContext<R extends Role ? Session : Session | null>): Promise<ApiReply>;
}

interface AjaxImpl<D extends AjaxDecl, T> {
  input: z.ZodType<T>;
  handler(
    input: T,
    context: ActionContext<D['role'] extends Role ? Session : Session | null>,
  ): Promise<Answer<WireReplyOf<D>>>;
}

/** A code or lookup action at POST /varnel/ajax?type=<type>; every one is counted against the sign-in limit. */
export function defineAjax<D extends AjaxDecl, T>(decl: D, impl: AjaxImpl<D, T>): RoutedAjax;
export function defineAjax<T, R extends Role | undefined = undefined>(spec: AjaxSpec<T, R>): RoutedAjax;
export function defineAjax<T>(
  first: AjaxSpec<T, Role | undefined> | AjaxDecl,
  impl?: AjaxImpl<AjaxDecl, T>,
): RoutedAjax {
  const spec = impl
    ? { ...impl, type: first.type, role: first.role }
    : (first as AjaxSpec<T, Role | undefined>);
  return {
    type: spec.type,
    role: spec.role,
    async run(fields, context) {
      const parsed = parse(spec.input, fields);
      if (!parsed.success) return badInput(firstMessage(parsed.error));
      return spec.handler(parsed.data, context as ActionContext<Session>);
    },
  };
}

export const actionKey = (role: string, module: string, ac: string): string =>
  `${role}/${module}.do?ac=${ac}`;
