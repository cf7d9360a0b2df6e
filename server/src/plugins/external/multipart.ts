import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';

/**
 * Per request. Wizard step 2 sends one photo per outbound entry in one upload, so `files` bounds the entries a
 * step-2 save can carry new photos for; `parts` leaves room for the few plain fields a client may add.
 */
export const UPLOAD_LIMITS = { fileSize: 10 * 1024 * 1024, files: 50, fields: 10, parts: 60 };

export default fp(async (app) => {
  await app.register(multipart, { limits: UPLOAD_LIMITS, throwFileSizeLimit: true });
});
