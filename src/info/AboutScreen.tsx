/*
 * Shows the app's name, feature list, useful links, support buttons and version, and opens one
 * dialog at a time over them. A single state value, `shown`, decides which dialog is drawn;
 * buttons set it and closing a dialog puts it back to `none`. The fixed texts open at once, while
 * the schedules first pass through a progress dialog because they need the device's time zone.
 * Suggestions go from the dialog through a sender that the screen holds, and support mail is
 * handed to the platform's launcher. Work that ends after an await checks that the screen is still
 * shown before it touches state or shows a message.
 */
import { useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { AppSettings } from '../core/AppSettings';
import { describeError, log } from '../core/log';
import { useBackend, usePlatform } from '../ui/AppContext';
import { assetUrl } from '../ui/assets';
import { Button, Card } from '../ui/controls';
import { Icon, type IconName } from '../ui/icons';
import { InfoDialog, ProgressDialog } from '../ui/InfoDialog';
import { MESSAGE_ERROR, MESSAGE_INFO, showMessageBar } from '../ui/messageBar';
import { ModalFrame } from '../ui/ModalFrame';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useStillShown } from '../ui/useStillShown';
import { PRIVACY_TEXT, RULES_TEXT, TERMS_TEXT } from './legalTexts';
import { deviceZoneOnce, SCHEDULES_FAILURE, schedulesText } from './schedulesText';
import { FeedbackService } from './FeedbackService';
import { SuggestionDialog } from './SuggestionDialog';
import { SuggestionSender } from './suggestionSending';
import { supportMailLink } from './supportMail';
import './AboutScreen.css';

/**
 * The labels also serve as React keys in the chip list, so each must be unique.
 */
const FEATURES: readonly { icon: IconName; label: string }[] = [
  { icon: 'bolt', label: 'Resultados en tiempo real' },
  { icon: 'list', label: 'La mejor charada' },
  { icon: 'search', label: 'Histórico de tiradas' },
  { icon: 'barChart', label: 'Estadísticas avanzadas' },
  { icon: 'wallet', label: 'Wallet segura' },
  { icon: 'emojiEvents', label: 'Abono de premio al instante' },
  { icon: 'notifications', label: 'Notificaciones' },
];

/**
 * Has to equal the label in `FEATURES` character for character. If only one of the two is
 * reworded, no chip matches and the statistics can no longer be opened from here, with no compile
 * error to tell.
 */
const STATISTICS_FEATURE = 'Estadísticas avanzadas';

/**
 * One union rather than a flag per dialog, so two dialogs can't be open together. `building` is
 * the wait for the schedules text, and `info` carries all that its dialog needs, for the schedules
 * as well as the fixed texts.
 */
type Shown =
  | { kind: 'none' }
  | { kind: 'building' }
  | { kind: 'info'; title: string; icon: IconName; text: string }
  | { kind: 'suggestion' }
  | { kind: 'releaseNotes' };

type LinkAction = 'schedules' | 'rules' | 'terms' | 'privacy';

const LINKS: readonly { icon: IconName; label: string; action: LinkAction }[] = [
  { icon: 'schedule', label: 'Horarios', action: 'schedules' },
  { icon: 'gavel', label: 'Reglas del Juego', action: 'rules' },
  { icon: 'description', label: 'Términos y Condiciones', action: 'terms' },
  { icon: 'privacyTip', label: 'Política de Privacidad', action: 'privacy' },
];

/**
 * Holds an entry for each `LinkAction` except `schedules`, whose text is built on demand;
 * `openLink` indexes it with whatever action remains. `as const` keeps the icons as literal types,
 * so they still fit `IconName` when spread into `shown`.
 */
const FIXED_TEXTS = {
  rules: { title: 'Reglas del Juego', icon: 'gavel', text: RULES_TEXT },
  terms: { title: 'Términos y Condiciones', icon: 'description', text: TERMS_TEXT },
  privacy: { title: 'Política de Privacidad', icon: 'privacyTip', text: PRIVACY_TEXT },
} as const;

/**
 * The generated id ties the section to its heading, so assistive technology announces the section
 * by its title; `useId` keeps the ids distinct although several sections are on the page.
 */
function Section({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <section className="about-section" aria-labelledby={headingId}>
      <h2 id={headingId} className="about-section__title">
        <Icon name={icon} size={22} className="about-section__icon" />
        {title}
      </h2>
      <div className="about-section__body">{children}</div>
    </section>
  );
}

/**
 * A tap outside closes this dialog just as the back action does, since there is no typed text to
 * lose, unlike in the suggestion form.
 */
function ReleaseNotesDialog({ onClose }: { onClose: () => void }) {
  const titleId = useId();
  return (
    <ModalFrame labelledBy={titleId} className="release-notes" onBack={onClose} onTapOutside={onClose}>
      <div className="release-notes__header">
        <Icon name="newReleases" size={24} className="release-notes__icon" />
        <h2 id={titleId} className="release-notes__title">
          Novedades
        </h2>
      </div>
      <hr className="release-notes__divider" />
      <p className="release-notes__text">• Nuevo: primer lanzamiento de la app.</p>
      <div className="release-notes__actions">
        <Button variant="text" onClick={onClose}>
          Cerrar
        </Button>
      </div>
    </ModalFrame>
  );
}

/**
 * What the app is and how to reach its operator: the features, the schedules and the rules, the legal
 * texts, suggestions and the support e-mail, and the installed version.
 */
export default function AboutScreen({
  title = 'Acerca de...',
  openStatistics,
}: {
  title?: string;
  /** Opens the statistics, from the feature that names them; without it the feature is a plain chip. */
  openStatistics?: () => void;
}) {
  const platform = usePlatform();
  const backend = useBackend();
  const stillShown = useStillShown();
  // Stands until the package information arrives, and stays if reading it fails.
  const [appName, setAppName] = useState('La Kuliva');
  // Empty means not read yet, and the version row then shows its loading text; a value such as
  // `1.2.0` is shown as `v1.2.0`.
  const [version, setVersion] = useState('');
  const [shown, setShown] = useState<Shown>({ kind: 'none' });
  // Kept across renders and dialog closings, and remade when the backend changes. Creating it
  // during each render would drop whatever it remembers between two attempts at sending.
  const suggestions = useMemo(() => new SuggestionSender(backend.service(FeedbackService)), [backend]);

  useEffect(() => {
    let current = true;
    // Both reads must succeed: if either rejects, neither the name nor the version is set and the
    // failure is only logged.
    Promise.all([platform.packageInfo.appName(), platform.packageInfo.versionName()]).then(
      ([name, versionName]) => {
        // The reads can't be cancelled, so an answer that comes after unmounting or a change of
        // platform is dropped here.
        if (!current) return;
        setAppName(name === '' ? 'Kuliva' : name);
        setVersion(versionName);
      },
      (error: unknown) => log(`⚠️ No se pudo leer la información del paquete: ${describeError(error)}`),
    );
    return () => {
      current = false;
    };
  }, [platform]);

  const close = () => setShown({ kind: 'none' });

  // A fixed text goes straight to `info`. The schedules go `none`, `building`, `info`, and the
  // last step happens only if the player hasn't left the progress dialog.
  const openLink = async (action: LinkAction) => {
    if (action !== 'schedules') {
      setShown({ kind: 'info', ...FIXED_TEXTS[action] });
      return;
    }
    setShown({ kind: 'building' });
    // Starts as the failure text, so when the `try` throws, the dialog still opens and says so
    // instead of leaving the progress dialog up.
    let text = SCHEDULES_FAILURE;
    try {
      // Arguments are evaluated left to right, so the time is taken before the zone is awaited:
      // with a tap at 12:00:00 and a zone that arrives two seconds later, the text is built for
      // 12:00:00. A throw from `schedulesText` also ends in the `catch`.
      text = schedulesText(new Date(), await deviceZoneOnce(platform.timeZone));
    } catch (error) {
      log(`⚠️ No se pudo leer la zona horaria del dispositivo: ${describeError(error)}`);
    }
    if (!stillShown()) return;
    // The player may have gone back from the progress dialog in the meantime.
    setShown((now) =>
      now.kind === 'building' ? { kind: 'info', title: 'Horarios', icon: 'schedule', text } : now,
    );
  };

  // Says nothing when the mail opens. The message bar appears only if the launcher reports false
  // while this screen is still shown.
  const writeToSupport = async () => {
    const opened = await platform.launcher.openExternal(supportMailLink(AppSettings.supportEmail));
    if (!opened && stillShown()) showMessageBar(MESSAGE_ERROR, 'No se pudo abrir el correo 😢');
  };

  // Closes the dialog in either case, and thanks the player only when the dialog reports that the
  // suggestion was sent; its cancel, close and back actions pass false.
  const suggestionClosed = (sent: boolean) => {
    close();
    if (sent && stillShown()) showMessageBar(MESSAGE_INFO, '¡Gracias! Tu sugerencia fue enviada.');
  };

  return (
    <ScreenFrame title={title}>
      <div className="about-screen">
        <div className="about-screen__column">
          <Card className="about-header">
            <img className="about-header__logo" src={assetUrl('assets/app_logo.png')} alt="" />
            <p className="about-header__name">{appName}</p>
            <p className="about-header__slogan">🎲 Tu juego, tus números, tu suerte 💰</p>
          </Card>
          <Card>
            <p className="about-description">
              La Kuliva es una plataforma digital que te conecta con la emoción del juego tradicional cubano,
              con resultados en tiempo real, estadísticas inteligentes y una experiencia segura para
              administrar tus jugadas y premios.
            </p>
          </Card>
          <Section icon="star" title="Características destacadas">
            <ul className="about-chips">
              {FEATURES.map((feature) =>
                feature.label === STATISTICS_FEATURE && openStatistics ? (
                  <li key={feature.label}>
                    <button type="button" className="about-chip about-chip--link" onClick={openStatistics}>
                      <Icon name={feature.icon} size={18} className="about-chip__icon" />
                      {feature.label}
                      <Icon name="chevronRight" size={18} className="about-chip__icon" />
                    </button>
                  </li>
                ) : (
                  <li key={feature.label} className="about-chip">
                    <Icon name={feature.icon} size={18} className="about-chip__icon" />
                    {feature.label}
                  </li>
                ),
              )}
            </ul>
          </Section>
          <Section icon="link" title="Enlaces útiles">
            <ul className="about-links">
              {LINKS.map((link) => (
                <li key={link.action}>
                  <button type="button" className="about-link" onClick={() => void openLink(link.action)}>
                    <Icon name={link.icon} size={24} className="about-link__icon" />
                    <span className="about-link__label">{link.label}</span>
                    <Icon name="chevronRight" size={24} className="about-link__chevron" />
                  </button>
                </li>
              ))}
            </ul>
          </Section>
          <Section icon="supportAgent" title="Soporte">
            <div className="about-support">
              <Button variant="tonal" icon="lightbulb" onClick={() => setShown({ kind: 'suggestion' })}>
                Sugerir
              </Button>
              <Button variant="tonal" icon="email" onClick={() => void writeToSupport()}>
                Reportar
              </Button>
            </div>
          </Section>
          <Section icon="shield" title="Juego responsable">
            <p className="about-responsible">Solo para mayores de edad. Juega con responsabilidad.</p>
            <hr className="about-divider" />
            <div className="about-version">
              <Icon name="info" size={24} className="about-version__icon" />
              <div className="about-version__text">
                <span className="about-version__title">Versión</span>
                <span className="about-version__value">
                  {version === '' ? 'Cargando versión…' : `v${version}`}
                </span>
              </div>
              <Button variant="text" icon="newReleases" onClick={() => setShown({ kind: 'releaseNotes' })}>
                Novedades
              </Button>
            </div>
          </Section>
        </div>
      </div>
      {shown.kind === 'building' && <ProgressDialog label="Cargando horarios" onBack={close} />}
      {shown.kind === 'info' && (
        <InfoDialog title={shown.title} icon={shown.icon} text={shown.text} onClose={close} />
      )}
      {shown.kind === 'releaseNotes' && <ReleaseNotesDialog onClose={close} />}
      {shown.kind === 'suggestion' && (
        <SuggestionDialog send={(suggestion) => suggestions.send(suggestion)} onClose={suggestionClosed} />
      )}
    </ScreenFrame>
  );
}
