// The support e-mail prepared for the player: the address, a subject and the start of a message.

const SUBJECT = 'Soporte - La Kuliva';
const BODY = 'Hola, necesito ayuda con La Kuliva:\n\nDescripción del problema: \n\n';

/** The "mailto:" address of the support e-mail, subject and body percent-encoded as UTF-8. */
export function supportMailLink(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(SUBJECT)}&body=${encodeURIComponent(BODY)}`;
}
