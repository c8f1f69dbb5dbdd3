/*
 * Sends a request through fetch and returns the status, lower-cased headers and complete body as
 * bytes. Failures of the exchange become TransportError, the kind that may be retried, while an
 * HTTP error status such as 404 is returned as an ordinary response.
 */
import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../types';

/** The browser's fetch. A failed fetch rejects with a TypeError, which is the transport failure. */
export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        ...(request.body ? { body: request.body } : {}),
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'follow',
      });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw new TransportError('abortado');
      if (error instanceof TypeError) throw new TransportError(error.message);
      // Passed on as it is, so it does not count as a transport failure.
      throw error;
    }
    let body: Uint8Array;
    try {
      // fetch resolves once the headers are in, so the connection can still fail here, outside the
      // first try.
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // The connection went away while the body was arriving.
      throw new TransportError(error instanceof Error ? error.message : String(error));
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body };
  }
}
