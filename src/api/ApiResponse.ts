import { charsetOf, decodeBody } from './charset';

/** One answer of the backend, whatever its status. */
export class ApiResponse {
  readonly status: number;
  readonly bodyBytes: Uint8Array;
  /** The answer came to a resend, after an earlier attempt of the same request failed in transport. */
  readonly resent: boolean;
  private readonly headerMap: ReadonlyMap<string, string>;
  private decoded: string | undefined;

  constructor(status: number, headers: Record<string, string>, bodyBytes: Uint8Array, resent = false) {
    this.status = status;
    this.bodyBytes = bodyBytes;
    this.resent = resent;
    this.headerMap = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  }

  /** A header's value; names are compared without regard to case. */
  header(name: string): string | undefined {
    return this.headerMap.get(name.toLowerCase());
  }

  get headers(): Record<string, string> {
    return Object.fromEntries(this.headerMap);
  }

  /** The body decoded by its charset. Throws when the body is not valid in that charset. */
  get bodyText(): string {
    this.decoded ??= decodeBody(this.bodyBytes, charsetOf(this.header('content-type')));
    return this.decoded;
  }

  get ok(): boolean {
    return this.status >= 200 && this.status <= 299;
  }
}
