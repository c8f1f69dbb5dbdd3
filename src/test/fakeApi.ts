import { ApiClient } from '../api/ApiClient';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { fakeUser } from '../platform/fake/fakePlatform';

/**
 * An ApiClient whose every exchange is answered by `answer`, recording what was sent. `instantRetries`
 * skips the waits between the attempts of a retried request.
 */
export function fakeApi(
  baseUrl: string,
  answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>,
  signedIn = true,
  instantRetries = false,
) {
  const sent: HttpRequest[] = [];
  const api = new ApiClient(baseUrl, {
    transport: {
      send: async (request) => {
        sent.push(request);
        return answer(request);
      },
    },
    identity: { currentUser: () => (signedIn ? fakeUser() : null) },
    ...(instantRetries ? { sleep: () => Promise.resolve() } : {}),
  });
  return { api, sent };
}
