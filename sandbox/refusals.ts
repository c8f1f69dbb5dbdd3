// Every refusal of the sandbox answers {"error": "<Spanish text>"} as JSON, Fastify's own included:
// the texts of its errors are replaced here, and the answers it writes outside the error handler
// (a path parameter too long, a malformed URL, a request the HTTP parser cannot read) are taken over.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { isRefusal, sendError } from './http';

export const TEXT_NOT_FOUND = 'Ruta no encontrada';
export const TEXT_BODY_TOO_LARGE = 'El cuerpo es demasiado grande';
export const TEXT_UNSUPPORTED_MEDIA_TYPE = 'Tipo de contenido no admitido: se espera application/json';
export const TEXT_UNSUPPORTED_CHARSET = 'Juego de caracteres no admitido: el cuerpo debe ir en UTF-8';
export const TEXT_INVALID_UTF8 = 'El cuerpo no es UTF-8 válido';
export const TEXT_INVALID_JSON = 'El cuerpo no es JSON válido';
export const TEXT_PATH_TOO_LONG = 'La ruta es demasiado larga';
export const TEXT_FOREIGN_ORIGIN = 'Origen no permitido';
export const TEXT_INTERNAL = 'Error interno del sandbox';
const TEXT_BAD_REQUEST = 'Petición no válida';

/** Fastify's error codes whose answers keep their status with a text of ours. */
const FASTIFY_TEXTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: TEXT_BODY_TOO_LARGE,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: TEXT_UNSUPPORTED_MEDIA_TYPE,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud del cuerpo no coincide con Content-Length',
  FST_ERR_CTP_EMPTY_JSON_BODY: TEXT_INVALID_JSON,
  FST_ERR_CTP_INVALID_JSON_BODY: TEXT_INVALID_JSON,
  FST_ERR_BAD_URL: 'La ruta no es una URL válida',
  FST_ERR_MAX_PARAM_LENGTH: TEXT_PATH_TOO_LONG,
};

/** Status and text of the answer to an error that reached the error handler. */
export function refusalFor(error: FastifyError): { status: number; text: string } {
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) return { status, text: TEXT_INTERNAL };
  if (isRefusal(error)) return { status, text: error.message };
  // Anything else under 500 is Fastify's or Node's, in English: its text is not passed on.
  return { status, text: FASTIFY_TEXTS[error.code] ?? TEXT_BAD_REQUEST };
}

/**
 * Fastify's `frameworkErrors`: the errors it meets before a request reaches a route. No hook runs for
 * these, so the headers the hooks give every other answer are set here: one exchange per connection,
 * and the CORS header that lets the app's page read the refusal.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
  allowedOrigins: readonly string[],
): FastifyReply {
  const { status, text } = refusalFor(error);
  reply.header('connection', 'close').header('vary', 'Origin');
  const origin = request.headers.origin;
  if (origin !== undefined && allowedOrigins.includes(origin))
    reply.header('access-control-allow-origin', origin);
  return sendError(reply, status, text);
}

/** What the HTTP parser refuses: headers too large (a very long URL counts), timeouts, malformed requests. */
function clientErrorAnswer(code: string | undefined): { status: number; reason: string; text: string } {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return {
        status: 431,
        reason: 'Request Header Fields Too Large',
        text: 'Las cabeceras o la ruta son demasiado grandes',
      };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, reason: 'Request Timeout', text: 'La petición tardó demasiado en llegar' };
    default:
      return { status: 400, reason: 'Bad Request', text: 'Petición HTTP mal formada' };
  }
}

/** Fastify's `clientErrorHandler`: answers on the raw socket, as Node would, and closes it. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const { status, reason, text } = clientErrorAnswer(error.code);
    const body = JSON.stringify({ error: text });
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
