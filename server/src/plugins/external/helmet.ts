import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';

// Security headers, with a content policy that lets the built app run: its own scripts and styles, inline
// styles (the screen kit sets them), pictures from data: and blob: addresses (photo previews), and the map
// tiles and other server the app was built for.
export default fp(async (app) => {
  const { img, connect } = app.config.contentOrigins;
  await app.register(helmet, {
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
});
