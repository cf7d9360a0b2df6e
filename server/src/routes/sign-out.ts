import type { signOut } from '@varnel/model/contract';
import { defineAction } from '../protocol/actions';
import { logout } from '../protocol/wire/sign-in';

/** Sign-out of a role: ends whatever session the request carries; it succeeds without one, too. */
export const logoutAction = (decl: (typeof signOut)[keyof typeof signOut]) =>
  defineAction(decl, {
    guest: true,
    input: logout.input,
    async handler(_input, { app, request, reply }) {
      await app.sessions.end(request, reply);
      return logout.reply();
    },
  });
