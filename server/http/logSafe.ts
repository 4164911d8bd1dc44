// Request lines as the log writes them: a query that carries a token (a reset link opened in
// the browser) is cut off, so the log never holds a live link.
import type { FastifyRequest } from 'fastify';

const SECRET_QUERY = /[?&](token|credential)=/i;

export function logSafeUrl(url: string): string {
  const q = url.indexOf('?');
  return q >= 0 && SECRET_QUERY.test(url.slice(q)) ? `${url.slice(0, q)}?…` : url;
}

/** Fastify's own request fields, with the address made safe. */
export function logSafeRequest(req: FastifyRequest): Record<string, unknown> {
  return {
    method: req.method,
    url: logSafeUrl(req.url),
    host: req.host,
    remoteAddress: req.ip,
    remotePort: req.socket ? req.socket.remotePort : undefined,
  };
}
