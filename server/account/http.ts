/** Reply and request helpers shared by the account routes. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { sendText, unauthorized } from '../xml.ts';
import type { Account } from './data.ts';
import { authenticatedAccount } from './auth.ts';

export const BODY_LIMIT_BYTES = 256 * 1024;

export function badRequest(reply: FastifyReply, text = 'Invalid request document'): FastifyReply {
  return sendText(reply, text, 400);
}

export function notFound(reply: FastifyReply, text = 'Not found'): FastifyReply {
  return sendText(reply, text, 404);
}

export function param(request: FastifyRequest, name: string): string {
  const value = (request.params as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

export function query(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

export type SignedHandler = (request: FastifyRequest, reply: FastifyReply, account: Account) => unknown;

/** A route handler that runs only for a request signed with a live session; 401 otherwise. */
export function signed(ctx: ServerContext, handler: SignedHandler) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const account = authenticatedAccount(ctx, request.headers.authorization);
    if (account === undefined) return unauthorized(reply);
    return handler(request, reply, account);
  };
}

/**
 * Registers routes in a scope of their own where every body arrives as text,
 * whatever its content type: the apps send XML as text/plain or
 * application/xml, JSON as text, and sometimes no content type at all.
 */
export async function withTextBodies(app: FastifyInstance, register: (scope: FastifyInstance) => void | Promise<void>): Promise<void> {
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT_BYTES }, (_request, body, done) => {
      done(null, body);
    });
    await register(scope);
  });
}
