/*
 * Feeds short event streams to the parser as bytes and compares the events it hands on with the
 * ones expected. Each table row holds a name, the chunks in arrival order and the resulting
 * events, so a row shows both the format rule and where the stream was cut. A new parser is made
 * for every row, because it carries a partial line, an event type and the last id from one push to
 * the next. The reconnection delay is read from the parser itself, as it is no event.
 */
import { describe, expect, it } from 'vitest';
import { ServerSentEventParser, type ServerSentEvent } from './serverSentEvents';

function parse(chunks: (string | Uint8Array)[]): ServerSentEvent[] {
  const events: ServerSentEvent[] = [];
  const parser = new ServerSentEventParser((event) => events.push(event));
  const encoder = new TextEncoder();
  // Each string is encoded on its own, so a cut inside a character needs byte chunks, as cutBytes
  // makes them.
  for (const chunk of chunks) parser.push(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
  return events;
}

/**
 * The defaults are what the parser reports when a stream names neither type nor id.
 */
const message = (data: string, type = 'message', lastEventId = '') => ({ type, data, lastEventId });

/** The bytes of a text cut at the given byte offsets. */
function cutBytes(text: string, ...offsets: number[]): Uint8Array[] {
  const bytes = new TextEncoder().encode(text);
  const ends = [...offsets, bytes.length];
  // Each end is also the next start. Offsets 10 and 11 on the 20 bytes of "data: Salió el 07" with
  // its two line feeds give 0–10, 10–11 and 11–20, which parts the two bytes of "ó".
  return ends.map((end, i) => bytes.slice(i === 0 ? 0 : ends[i - 1], end));
}

describe('ServerSentEventParser', () => {
  it.each<[string, (string | Uint8Array)[], ServerSentEvent[]]>([
    ['one event', ['data: {"a":1}\n\n'], [message('{"a":1}')]],
    ['two events in one chunk', ['data: uno\n\ndata: dos\n\n'], [message('uno'), message('dos')]],
    ['an event split across chunks', ['da', 'ta: hol', 'a\n', '\n'], [message('hola')]],
    ['several data lines joined by line feeds', ['data: uno\ndata: dos\ndata:\n\n'], [message('uno\ndos\n')]],
    ['comments (the heartbeat) are skipped', [': ping\n\n', ':\n', 'data: x\n\n'], [message('x')]],
    ['CRLF line ends', ['data: a\r\n\r\ndata: b\r\n\r\n'], [message('a'), message('b')]],
    ['CR alone ends a line', ['data: a\r\rdata: b\r\r'], [message('a'), message('b')]],
    [
      'a CRLF cut between CR and LF is one line end',
      ['data: a\r', '\n\r', '\ndata: b\r\n\r\n'],
      [message('a'), message('b')],
    ],
    ['no space after the colon', ['data:sin espacio\n\n'], [message('sin espacio')]],
    ['only one leading space is taken off', ['data:  dos\n\n'], [message(' dos')]],
    ['an event type and an id', ['event: push\nid: 7\ndata: x\n\n'], [message('x', 'push', '7')]],
    [
      'the id is kept for later events',
      ['id: 7\ndata: x\n\ndata: y\n\n'],
      [message('x', 'message', '7'), message('y', 'message', '7')],
    ],
    [
      'an event without data is not dispatched, and its type does not carry over',
      ['event: push\n\ndata: x\n\n'],
      [message('x')],
    ],
    ['an unfinished event waits for its blank line', ['data: x\n'], []],
    ['a leading byte order mark is dropped', ['\uFEFFdata: x\n\n'], [message('x')]],
    ['unknown fields are ignored', ['foo: bar\nlinea sin dos puntos\ndata: x\n\n'], [message('x')]],
    [
      'a character cut between its bytes',
      cutBytes('data: Salió el 07\n\n', 10, 11),
      [message('Salió el 07')],
    ],
  ])('%s', (_case, chunks, expected) => {
    expect(parse(chunks)).toEqual(expected);
  });

  it('keeps the reconnection delay the server asks for, ignoring one that is not a number', () => {
    const parser = new ServerSentEventParser(() => undefined);
    // The second value has no digits, so the first delay stands. Neither block has data, so no
    // event is dispatched.
    parser.push(new TextEncoder().encode('retry: 3000\n\nretry: pronto\n\n'));
    expect(parser.retryMs).toBe(3000);
  });
});
