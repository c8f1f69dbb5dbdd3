import { json, object, optional } from '../../core/schema';

/**
 * The status answer: an object whose "activo" is read apart, so that an object without a boolean there is
 * told from a body that is no object at all.
 */
export const statusAnswer = object('status del usuario', { activo: json });

/** The login answer: "usuario" read apart, so that a missing member is told from one that is no object. */
export const loginAnswer = object('respuesta de /login', {
  usuario: optional(object('usuario', { activo: json }), null),
});
