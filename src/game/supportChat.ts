// The support line on WhatsApp: its full number and the click-to-chat address that opens a chat with it.

const CLICK_TO_CHAT = 'https://wa.me/';
const COUNTRY_CODE = '52';

/** The support line's international number without "+": the country code, then the national digits. */
export function supportFullNumber(nationalNumber: string): string {
  return COUNTRY_CODE + nationalNumber.replace(/\D/g, '');
}

// A lone half of a surrogate pair cannot be percent-encoded as UTF-8; it stands for a character lost.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The address that opens a chat with the support line, with `text` prepared in the message box when
 * given. The text is percent-encoded as UTF-8; letters, digits and - _ . ! ~ * ' ( ) stay as they are.
 */
export function supportChatLink(nationalNumber: string, text?: string): string {
  const chat = CLICK_TO_CHAT + supportFullNumber(nationalNumber);
  if (text === undefined) return chat;
  return `${chat}?text=${encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))}`;
}
