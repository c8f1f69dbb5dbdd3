// How the sandbox's operations and its readers of request bodies end: a value, or a refusal that is
// ready to send, its status and the message the app shows. Body decoders use it too, so that a route
// hands on whatever they refuse without words of its own.

export type Refusal = { status: number; message: string };
export type Outcome<T> = { ok: true; value: T } | ({ ok: false } & Refusal);

export function accept<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function refuse(status: number, message: string): { ok: false } & Refusal {
  return { ok: false, status, message };
}
