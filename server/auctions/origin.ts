import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The address the caller reached this server at, for the absolute picture
 * addresses in replies (a phone cannot resolve a bare path). PUBLIC_BASE_URL
 * overrides it; a Host header that is not a plain host name is not echoed back.
 */
export function originOf(request: FastifyRequest): string {
  const configured = process.env.PUBLIC_BASE_URL;
  if (configured !== undefined && configured !== '') return configured.replace(/\/+$/, '');
  const host = request.headers.host ?? '';
  const port = request.socket.localPort;
  const safeHost = HOST.test(host) ? host : `127.0.0.1${port === undefined ? '' : `:${port}`}`;
  return `${request.protocol}://${safeHost}`;
}

export function lotPictureUrl(origin: string, file: string): string {
  return `${origin}/images/lots/${encodeURIComponent(file)}`;
}
