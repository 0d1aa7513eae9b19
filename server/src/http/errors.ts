// Every error reply has one short shape, {"error": "..."}, whoever answers:
// the services' own handlers, or the framework for what never reaches them
// (an address that cannot be decoded, a body that cannot be parsed, a route
// that does not exist). Fastify's own replies would name its error codes and
// repeat the request's path back.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

export function errorReply(reply: FastifyReply, code: number, message: string): FastifyReply {
  return reply.code(code).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify({ error: message }));
}

/** The short, fixed text for a status: never anything taken from the request. */
function messageFor(code: number): string {
  if (code === 404) return 'not found';
  if (code >= 500) return 'internal error';
  return (STATUS_CODES[code] ?? 'bad request').toLowerCase();
}

/** Answers a framework error in the short shape. */
export function frameworkError(err: FastifyError | Error, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = (err as FastifyError).statusCode;
  const code = typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
  if (code >= 500) req.log.error({ err }, 'request failed');
  return errorReply(reply, code, messageFor(code));
}

/** For a request so broken that no route or hook sees it (a malformed HTTP head). */
export function clientError(err: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return;
  const body = JSON.stringify({ error: err.code === 'HPE_HEADER_OVERFLOW' ? 'request header fields too large' : 'bad request' });
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
  socket.end(
    `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/** The root handlers, for every request outside the services' own scopes. */
export function shortErrorReplies(server: FastifyInstance): void {
  server.setErrorHandler(frameworkError);
  server.setNotFoundHandler((_req, reply) => errorReply(reply, 404, 'not found'));
}
