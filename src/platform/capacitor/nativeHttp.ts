import { CapacitorHttp } from '@capacitor/core';
import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../types';

function base64ToBytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Native HTTP on Android, called directly (the global fetch is left alone): the backend then needs no CORS
 * and every exchange is made on its own connection.
 */
export class NativeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let answer;
    try {
      answer = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers: { ...request.headers, Connection: 'close' },
        ...(request.body ? { data: new TextDecoder().decode(request.body) } : {}),
        // Raw bytes come back as base64, so the app decodes the text by the answer's own charset.
        responseType: 'arraybuffer',
        readTimeout: 30_000,
        connectTimeout: 15_000,
        disableRedirects: false,
      });
    } catch (error) {
      // The plugin reports refused, lost and unresolved connections and its own time-outs as failed calls.
      const message = error instanceof Error ? error.message : String(error);
      throw new TransportError(message);
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers)) headers[name.toLowerCase()] = String(value);
    const data: unknown = answer.data;
    const body = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array();
    return { status: answer.status, headers, body };
  }
}
