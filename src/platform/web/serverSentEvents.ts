// The text/event-stream format, read from a streamed response body. EventSource would do this for us
// but cannot send an Authorization header, and the identity token does not belong in a URL.

export interface ServerSentEvent {
  /** "message" unless the event named another type. */
  readonly type: string;
  readonly data: string;
  readonly lastEventId: string;
}

/** Takes the body's bytes as they arrive, in chunks cut anywhere, and hands on each complete event. */
export class ServerSentEventParser {
  private readonly decoder = new TextDecoder('utf-8');
  private readonly onEvent: (event: ServerSentEvent) => void;
  private line = '';
  /** The last chunk ended in CR: an LF at the start of the next one belongs to the same line break. */
  private afterCarriageReturn = false;
  private started = false;
  private type = '';
  private data: string[] = [];
  private lastEventId = '';
  /** The reconnection delay the server asked for, in milliseconds. */
  retryMs: number | null = null;

  constructor(onEvent: (event: ServerSentEvent) => void) {
    this.onEvent = onEvent;
  }

  push(bytes: Uint8Array): void {
    let text = this.decoder.decode(bytes, { stream: true });
    // Part of a character only: nothing to read yet.
    if (text === '') return;
    if (!this.started && text.length > 0) {
      this.started = true;
      if (text.startsWith('\uFEFF')) text = text.slice(1);
    }
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const char = text[i];
      if (char !== '\n' && char !== '\r') continue;
      if (char === '\n' && i === 0 && this.afterCarriageReturn) {
        start = 1;
        this.afterCarriageReturn = false;
        continue;
      }
      this.line += text.slice(start, i);
      this.takeLine(this.line);
      this.line = '';
      if (char === '\r' && text[i + 1] === '\n') i++;
      start = i + 1;
    }
    this.afterCarriageReturn = text.endsWith('\r');
    this.line += text.slice(start);
  }

  private takeLine(line: string): void {
    if (line === '') {
      this.dispatch();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    switch (field) {
      case 'data':
        this.data.push(value);
        return;
      case 'event':
        this.type = value;
        return;
      case 'id':
        if (!value.includes('\0')) this.lastEventId = value;
        return;
      case 'retry':
        if (/^\d+$/.test(value)) this.retryMs = Number(value);
        return;
      default:
        // Fields of other meaning are ignored, as the format says.
        return;
    }
  }

  private dispatch(): void {
    const data = this.data;
    const type = this.type;
    this.data = [];
    this.type = '';
    if (data.length === 0) return;
    this.onEvent({ type: type || 'message', data: data.join('\n'), lastEventId: this.lastEventId });
  }
}
