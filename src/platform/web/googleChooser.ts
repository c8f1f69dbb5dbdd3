import { object, orElse, someOf, string } from '../../core/schema';
import type { GoogleAccount } from '../types';
import { rememberedAccount, RememberingGoogleSignIn } from './rememberedAccount';

// In the browser there is no Google account on the device. This small chooser stands in for the phone's:
// it lists the local backend's demo accounts, takes any e-mail typed in, and yields a Google credential
// in the unsigned form that the Auth emulator accepts.

interface DemoAccount {
  email: string;
  name: string | null;
}

/**
 * The backend's list of demo accounts: an element without a text e-mail is left out, a name that is no
 * text reads as none, and an answer that is no list reads as no accounts.
 */
const demoAccounts = orElse(
  someOf('cuentas de prueba', object('cuenta de prueba', { email: string, name: orElse(string, null) })),
  [],
);

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function subjectFor(email: string): string {
  // A stable Google subject per address, so the same e-mail is the same Google user every time.
  let hash = 0x811c9dc5;
  for (const char of email.toLowerCase()) {
    hash ^= char.codePointAt(0) ?? 0;
    // Math.imul multiplies within 32 bits and may give a negative number; >>> 0 makes it unsigned,
    // so no minus sign reaches the subject.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  // An unsigned 32-bit value has at most ten digits, so padding gives every subject the same
  // length: 42 becomes web0000000042.
  return `web${hash.toString().padStart(10, '0')}`;
}

function accountFor(email: string, name: string | null): GoogleAccount {
  return {
    email,
    // The access token is null, so the identity token alone carries the user. The name is left out
    // of it when there is none, rather than sent as null.
    authentication: () =>
      Promise.resolve({
        idToken: JSON.stringify({
          sub: subjectFor(email),
          email,
          email_verified: true,
          ...(name ? { name } : {}),
        }),
        accessToken: null,
      }),
  };
}

async function loadDemoAccounts(accountsUrl: string): Promise<DemoAccount[]> {
  try {
    const response = await fetch(accountsUrl, { cache: 'no-store' });
    if (!response.ok) return [];
    const data: unknown = await response.json();
    return demoAccounts.decode(data);
  } catch {
    return [];
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // These are DOM properties, not attributes, hence className and noValidate; the aria and role
  // attributes are set separately with setAttribute.
  Object.assign(node, props);
  node.append(...children);
  return node;
}

/**
 * The promise settles when the player picks an account, submits a valid address or cancels; null
 * stands for cancelling. Every way out goes through finish, which also takes the dialog off the
 * page.
 */
function showChooser(accounts: DemoAccount[]): Promise<{ email: string; name: string | null } | null> {
  return new Promise((resolve) => {
    const overlay = element('div', { className: 'web-chooser' });
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Elige una cuenta');
    const finish = (result: { email: string; name: string | null } | null) => {
      overlay.remove();
      resolve(result);
    };
    const list = element(
      'ul',
      { className: 'web-chooser__list' },
      accounts.map((account) => {
        // The type is given because a button is a submit button by default. Without a name, the
        // address appears on both lines.
        const button = element('button', { type: 'button', className: 'web-chooser__account' }, [
          element('span', { className: 'web-chooser__name' }, [account.name ?? account.email]),
          element('span', { className: 'web-chooser__email' }, [account.email]),
        ]);
        button.addEventListener('click', () => finish(account));
        return element('li', {}, [button]);
      }),
    );
    const input = element('input', {
      type: 'email',
      name: 'email',
      placeholder: 'Correo electrónico',
      autocomplete: 'email',
      className: 'web-chooser__input',
    });
    input.setAttribute('aria-label', 'Correo electrónico');
    // The field's fault is ours to say, in Spanish and under the field: the browser's own check would
    // answer in its language, in a bubble.
    const error = element('p', { className: 'web-chooser__error', id: 'web-chooser-email-error' });
    error.setAttribute('role', 'alert');
    input.setAttribute('aria-describedby', error.id);
    const showError = (text: string) => {
      error.textContent = text;
      if (text) input.setAttribute('aria-invalid', 'true');
      else input.removeAttribute('aria-invalid');
    };
    // Typing clears the message and the invalid mark at once; the address is checked again only on
    // submitting.
    input.addEventListener('input', () => showError(''));
    const form = element('form', { className: 'web-chooser__form', noValidate: true }, [
      input,
      error,
      element('div', { className: 'web-chooser__actions' }, [
        element('button', { type: 'button', className: 'web-chooser__cancel' }, ['Cancelar']),
        element('button', { type: 'submit', className: 'web-chooser__next' }, ['Siguiente']),
      ]),
    ]);
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and load a new page.
      event.preventDefault();
      const email = input.value.trim();
      if (!EMAIL_PATTERN.test(email)) {
        showError('Escribe un correo electrónico válido');
        input.focus();
        return;
      }
      // A typed address has no profile name, as a fresh Google account without one.
      finish({ email, name: null });
    });
    form.querySelector('.web-chooser__cancel')?.addEventListener('click', () => finish(null));
    // Key presses bubble up from the control that has the focus, so one listener on the overlay
    // serves the list, the field and the buttons.
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') finish(null);
    });
    overlay.append(
      element('div', { className: 'web-chooser__sheet' }, [
        element('h2', { className: 'web-chooser__title' }, ['Elige una cuenta']),
        element('p', { className: 'web-chooser__subtitle' }, ['para continuar a La Kuliva']),
        list,
        element('p', { className: 'web-chooser__other' }, ['Usar otra cuenta']),
        form,
      ]),
    );
    document.body.append(overlay);
  });
}

export class WebGoogleSignIn extends RememberingGoogleSignIn {
  private readonly accountsUrl: string;
  constructor(accountsUrl: string) {
    super();
    this.accountsUrl = accountsUrl;
  }

  async signIn(): Promise<GoogleAccount | null> {
    // Awaited before the dialog is built, so the chooser does not appear unstyled.
    await import('./googleChooser.css');
    const choice = await showChooser(await loadDemoAccounts(this.accountsUrl));
    // Returning before remember leaves the previously remembered account as it was when the player
    // cancels.
    if (!choice) return null;
    rememberedAccount.remember(choice.email);
    return accountFor(choice.email, choice.name);
  }
}
