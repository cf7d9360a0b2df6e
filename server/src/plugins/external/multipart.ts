import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';

export const UPLOAD_LIMITS = { fileSize: 10 * 1024 * 1024, files: 10, fields: 10, parts: 20 };

export default fp(async (app) => {
  await app.register(multipart, { limits: UPLOAD_LIMITS, throwFileSizeLimit: true });
});
