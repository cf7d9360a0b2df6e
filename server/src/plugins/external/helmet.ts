import type { IncomingMessage, ServerResponse } from 'node:http';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

// Security headers, with a content policy that lets the built app run: its own scripts and styles, inline
// styles (the screen kit sets them), pictures from data: and blob: addresses (photo previews), and the map
// tiles and other server the app was built for.
//
// The headers depend on the settings alone, so the middleware runs once at start-up into a recorder and every
// reply gets the recorded set; running it per request would parse the whole policy again on each one.

/** The headers the middleware sets for these options, as it sets them. */
function recordHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string) {
      headers[name.toLowerCase()] = value;
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

export default fp(
  async (app) => {
    const { img, connect } = app.config.contentOrigins;
    const headers = recordHeaders({
      contentSecurityPolicy: {
        useDefaults: true,
        directives: {
          'default-src': ["'self'"],
          'script-src': ["'self'"],
          'style-src': ["'self'", "'unsafe-inline'"],
          'img-src': ["'self'", 'data:', 'blob:', ...img],
          'font-src': ["'self'", 'data:'],
          'connect-src': ["'self'", ...connect],
          'worker-src': ["'self'", 'blob:'],
          'upgrade-insecure-requests': app.config.cookieSecure ? [] : null,
        },
      },
      hsts: app.config.cookieSecure,
    });
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
  },
  { name: 'helmet' },
);
