import type { FastifyInstance } from 'fastify';

// Emotion (MUI) injects <style> tags at run time, hence 'unsafe-inline' for styles only;
// scripts come from our own files alone.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' https: data:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

/** Headers for every answer, API, files and failures alike, the raw refusals of the parser too. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(securityHeaders);
    if (isApiPath(request.url) || reply.statusCode >= 400) {
      // A refusal is about this moment only; a cache that kept it would repeat it.
      reply.header('Cache-Control', 'no-store');
    } else if (request.url.startsWith('/assets/') && reply.statusCode === 200) {
      // Vite names these files after their content, so a name never changes meaning.
      reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    } else {
      reply.header('Cache-Control', 'no-cache');
    }
    return payload;
  });
}
