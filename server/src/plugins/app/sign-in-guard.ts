import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Role } from '../../db/schema';
import { hashToken, readCookie, writeCookie } from '../../protocol/cookies';
import { type FailingReply, refused } from '../../protocol/reply';
import { SignInMessages } from '../../services/sign-in';
import { type AttemptSource, SignInThrottle } from '../../services/sign-in-throttle';

// Every judgement of a password (sign-in and the sign-in code request) passes this guard. A device that signed
// a name in gets a cookie with a random token (only its hash is stored), so failures from elsewhere never
// hold that device up.

export const DEVICE_COOKIE = 'varnel_dev';
const DEVICE_COOKIE_DAYS = 365;

export interface PasswordAttempt {
  /**
   * False: the attempt must not be judged; it is answered as a wrong password. True: it is counted as a failed
   * one, unless the password proves right.
   */
  readonly admitted: boolean;
  /** The password was right but the attempt was refused for another reason: it is not counted. */
  passwordRight(): Promise<void>;
  /** The user signed in: this source's count starts again and the device is remembered for the name. */
  succeeded(reply: FastifyReply): Promise<void>;
}

export interface SignInGuard {
  attempt(request: FastifyRequest, role: Role, signInName: string): Promise<PasswordAttempt>;
  /**
   * The answer to an attempt the guard did not admit: the wrong-password refusal, given after a password check
   * against nothing, so that neither its text nor its time tells a held-up name from a wrong password.
   */
  refuse(password: string): Promise<FailingReply>;
}

declare module 'fastify' {
  interface FastifyInstance {
    signInGuard: SignInGuard;
  }
}

/** One count per name however it is typed: blanks around it and letter case do not make another name. */
export const normalisedName = (name: string): string => name.trim().toLowerCase();

export default fp(
  async (app) => {
    const throttle = new SignInThrottle(app.repos.limitCounts);
    const cookieOptions = {
      path: '/varnel',
      httpOnly: true,
      sameSite: 'lax' as const,
      secure: app.config.cookieSecure,
      maxAge: DEVICE_COOKIE_DAYS * 86_400,
    };

    app.decorate('signInGuard', {
      async attempt(request, role, signInName) {
        const name = normalisedName(signInName);
        const token = readCookie(request, DEVICE_COOKIE);
        const tokenHash = token ? hashToken(token) : undefined;
        const knownDevice =
          tokenHash !== undefined && (await app.repos.knownDevices.isKnown(tokenHash, role, name));
        const source: AttemptSource = {
          name: `${role} ${name}`,
          source: knownDevice && tokenHash ? `device ${tokenHash}` : `address ${request.ip}`,
          knownDevice,
        };
        return {
          admitted: await throttle.admit(source, app.clock.now()),
          passwordRight: () => throttle.passwordRight(source, false),
          async succeeded(reply) {
            await throttle.passwordRight(source, true);
            if (knownDevice) return;
            const deviceToken = token ?? randomBytes(32).toString('base64url');
            await app.repos.knownDevices.remember(hashToken(deviceToken), role, name, app.clock.now());
            if (!token) writeCookie(reply, DEVICE_COOKIE, deviceToken, cookieOptions);
          },
        };
      },
      async refuse(password) {
        await app.passwords.verify(password, null);
        return refused(SignInMessages.wrongCredentials);
      },
    } satisfies SignInGuard);
  },
  { name: 'sign-in-guard', dependencies: ['core', 'passwords'] },
);
