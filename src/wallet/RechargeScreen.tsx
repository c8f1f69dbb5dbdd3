/*
 * Renders the transfer instructions for a signed-in player and a sign-in prompt otherwise,
 * switching whenever the platform reports another user. The minimum comes from one backend
 * setting, which minimumFrom turns into whole pesos; a load that fails ends in the same default as
 * an unreadable value. The chat button builds its message from the current user, asks the launcher
 * whether the link opens, and opens it only after a yes. Both handlers catch their own failures,
 * since the buttons do not wait for them.
 */
import { useEffect, useState } from 'react';
import { ConfigService } from '../api/ConfigService';
import { AppSettings } from '../core/AppSettings';
import { describeError, log } from '../core/log';
import { moneyMxn, type Money } from '../game/money';
import { supportChatLink, supportFullNumber } from '../game/supportChat';
import type { AuthUser } from '../platform/types';
import { useBackend, usePlatform } from '../ui/AppContext';
import { Button, Card, IconButton, InfoBox } from '../ui/controls';
import { Icon, type IconName } from '../ui/icons';
import { MESSAGE_ERROR, showMessageBar } from '../ui/messageBar';
import { useOpenSignIn } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useLoad } from '../ui/useLoad';
import { useStillShown } from '../ui/useStillShown';
import './RechargeScreen.css';

/** The minimum recharge when the backend's setting is missing, unreadable or out of reach. */
const DEFAULT_MINIMUM: Money = 50n;
/**
 * A BigInt has no size limit of its own, so the 64-bit range has to be checked by hand.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The setting's text as whole pesos: an optional sign and digits, within 64 bits; anything else is the default. */
function minimumFrom(text: string): Money {
  const trimmed = text.trim();
  // The test comes before the conversion because BigInt throws on text such as '1.5' and reads an
  // empty text as 0. The anchors make '12abc' fail as a whole instead of counting as 12.
  if (!/^[+-]?\d+$/.test(trimmed)) return DEFAULT_MINIMUM;
  const amount = BigInt(trimmed);
  // Both limits are themselves accepted: 9223372036854775807 is kept, and one more gives 50.
  return amount < INT64_MIN || amount > INT64_MAX ? DEFAULT_MINIMUM : amount;
}

/** The message prepared in the support chat, naming the player who sent the transfer. */
function receiptMessage(user: AuthUser | null): string {
  // With || a name of blanks, trimmed to an empty text, also becomes 'Usuario'; ?? would let it
  // through.
  const name = user?.displayName?.trim() || 'Usuario';
  const email = user?.email ?? 'NA';
  return `Hola!\nEnvié una transferencia.\nemail: ${email}\nNombre: ${name}\nAdjunto comprobante.\nGracias.`;
}

/**
 * The label is also the row's React key and part of its copy button's name, so it must be unique.
 */
interface AccountRow {
  label: string;
  value: string;
  icon: IconName;
}

/**
 * Each value is copied exactly as written here, so spaces added for looks would end up in the
 * player's clipboard.
 */
const ACCOUNT_ROWS: readonly AccountRow[] = [
  { label: 'Beneficiario', value: 'La Kuliva', icon: 'personOutline' },
  { label: 'Clave interbancaria', value: AppSettings.operatorClabe, icon: 'creditCard' },
  { label: 'Concepto', value: 'Saldo kuliva', icon: 'stickyNote' },
];

/**
 * Each notice is its own React key, so no two may have the same text.
 */
const NOTICES = [
  'Una vez validada la transferencia podrá ver su saldo reflejado en la App.',
  'Si el nombre del remitente o el monto no coinciden, podríamos requerir verificación adicional.',
  'Comprobantes alterados o sospechosos pueden derivar en bloqueo.',
];

/** A value; a CLABE wraps between its bank, place, account and control digits, never inside them. */
function RowValue({ text }: { text: string }) {
  // Matches exactly 18 digits in groups of 3, 3, 11 and 1: 012180001234567897 splits into 012,
  // 180, 00123456789 and 7. Any other text, such as the payment concept, is returned unchanged.
  const clabe = /^(\d{3})(\d{3})(\d{11})(\d)$/.exec(text);
  if (!clabe) return text;
  return (
    <>
      {clabe[1]}
      <wbr />
      {clabe[2]}
      <wbr />
      {clabe[3]}
      <wbr />
      {clabe[4]}
    </>
  );
}

/**
 * Replaces the whole content, so neither the account data nor the chat button is rendered while
 * nobody is signed in.
 */
function SignedOutCard() {
  const openSignIn = useOpenSignIn();
  return (
    <div className="recharge-screen recharge-screen--signed-out">
      <Card className="recharge-signed-out">
        <Icon name="lock" size={36} className="recharge-signed-out__icon" />
        <h2 className="recharge-signed-out__title">Inicia sesión para recargar saldo</h2>
        <p className="recharge-signed-out__text">Esta función requiere una cuenta activa.</p>
        <Button onClick={openSignIn}>Ir a iniciar sesión</Button>
      </Card>
    </div>
  );
}

/**
 * What a player needs to recharge by bank transfer: the operator's account data to copy, the minimum
 * amount, the support chat for the receipt, and the rules.
 */
export default function RechargeScreen() {
  const platform = usePlatform();
  const backend = useBackend();
  const stillShown = useStillShown();
  // Reading the current user for the first render avoids flashing the signed-out card at a
  // signed-in player.
  const [user, setUser] = useState<AuthUser | null>(() => platform.auth.currentUser());
  // The value returned by onAuthStateChanged goes to React as the effect's cleanup.
  useEffect(() => platform.auth.onAuthStateChanged(setUser), [platform]);

  // Loaded once when the screen opens, whoever signs in or out later.
  const { state: minimum } = useLoad(async () => {
    // A missing setting becomes an empty text, which minimumFrom turns into the default.
    const setting = await backend.service(ConfigService).getConfig('monto_transferencia_min');
    return minimumFrom(setting?.value ?? '');
  });

  // Never rejects for a refused clipboard, so callers can drop the promise with void.
  const copy = async (text: string) => {
    try {
      await platform.clipboard.writeText(text);
    } catch (error) {
      log(`⚠️ No se pudo copiar al portapapeles: ${describeError(error)}`);
    }
  };

  const openWhatsApp = async () => {
    // Built at the click, so it names the user signed in at that moment, and the link checked is
    // the very one opened.
    const link = supportChatLink(AppSettings.supportWhatsAppNumber, receiptMessage(user));
    // Starts as false so that a launcher that throws is treated like one that says no.
    let canOpen = false;
    try {
      canOpen = await platform.launcher.canOpen(link);
    } catch (error) {
      log(`⚠️ No se pudo consultar si WhatsApp abre: ${describeError(error)}`);
    }
    if (canOpen) {
      // Not awaited, so the try above does not cover it and it needs its own catch.
      platform.launcher.openExternal(link).catch((error: unknown) => {
        log(`⚠️ No se pudo abrir WhatsApp: ${describeError(error)}`);
      });
    } else if (stillShown()) {
      // Reached only while the screen is still shown: the message area belongs to the whole app,
      // and a late refusal would otherwise appear over another screen.
      showMessageBar(MESSAGE_ERROR, 'No se pudo abrir WhatsApp');
    }
  };

  // Only a pending load shows the loading text. A state that is neither pending nor ready uses the
  // default and reads $50.
  const rules =
    minimum.kind === 'pending'
      ? 'Cargando reglas de transferencia...'
      : `Solo se aceptan transferencias en MXN.\nMonto mínimo por recarga: ${moneyMxn(
          minimum.kind === 'ready' ? minimum.value : DEFAULT_MINIMUM,
        )}.`;

  // The choice is made below the hooks, so signing out and in swaps the cards without loading the
  // minimum again.
  return (
    <ScreenFrame title="Recargar dinero">
      {user === null ? (
        <SignedOutCard />
      ) : (
        <div className="recharge-screen">
          <Card title="Datos de la cuenta">
            <p className="card__text">Usa exactamente estos datos para enviar la transferencia.</p>
            <ul className="recharge-rows">
              {ACCOUNT_ROWS.map((row) => (
                <li key={row.label} className="recharge-row">
                  <Icon name={row.icon} size={24} className="recharge-row__icon" />
                  <div className="recharge-row__text">
                    <span className="recharge-row__label">{row.label}</span>
                    <span className="recharge-row__value">
                      <RowValue text={row.value} />
                    </span>
                  </div>
                  <IconButton
                    icon="contentCopy"
                    tonal
                    label={`Copiar ${row.label}`}
                    tooltip="Copiar"
                    onClick={() => void copy(row.value)}
                  />
                </li>
              ))}
            </ul>
            <InfoBox>{rules}</InfoBox>
          </Card>
          <Card title="Enviar comprobante por WhatsApp">
            <p className="card__text">
              Oprime el botón para abrir WhatsApp.Por favor adjunta la captura del comprobante.
            </p>
            <div className="recharge-actions">
              <Button icon="chat" className="recharge-actions__chat" onClick={() => void openWhatsApp()}>
                WhatsApp
              </Button>
              <Button
                variant="outlined"
                icon="contentCopy"
                onClick={() => void copy(`+${supportFullNumber(AppSettings.supportWhatsAppNumber)}`)}
              >
                Copiar número
              </Button>
            </div>
          </Card>
          <Card title="Avisos importantes">
            <ul className="recharge-notices">
              {NOTICES.map((notice) => (
                <li key={notice}>{notice}</li>
              ))}
            </ul>
          </Card>
        </div>
      )}
    </ScreenFrame>
  );
}
