/*
 * Renders the profile form from the view of one ProfileController and sends the player's edits and
 * button presses back to it. Loading and load failure replace the whole form, the latter with a
 * retry panel. A birthday goes through a local step first: the picker's date stays in this
 * component until it is accepted, and then passes to the controller. Saving also starts in the
 * controller, and whenever its view carries a confirmation text, a dialog asks the player to
 * confirm or cancel.
 */
import { useScreenController } from '../ui/useScreenController';
import { IonDatetime, IonModal } from '@ionic/react';
import { useId, useRef, useState } from 'react';
import { parseDateText } from '../game/dates';
import type { AuthUser } from '../platform/types';
import { useBackend, usePlatform } from '../ui/AppContext';
import { Button, Card, digitsOnly, TextField } from '../ui/controls';
import { AppDialog } from '../ui/AppDialog';
import { RetryPanel } from '../ui/StatePanel';
import { Icon, type IconName } from '../ui/icons';
import { MESSAGE_ERROR, MESSAGE_INFO, showMessageBar } from '../ui/messageBar';
import { ScreenFrame } from '../ui/ScreenFrame';
import { birthdayDisplay, pickerDates, ProfileController, TELEPHONE_DIGITS } from './ProfileController';
import { SEXES } from '../game/contract/profile';
import { ProfileService } from './ProfileService';
import './ProfileScreen.css';

/** The trimmed display name; else the e-mail's part before "@"; else "Usuario". */
export function displayNameOf(user: AuthUser | null): string {
  const name = user?.displayName?.trim() ?? '';
  if (name !== '') return name;
  const local = user?.email?.split('@')[0] ?? '';
  return local !== '' ? local : 'Usuario';
}

function IdentityCard({ user }: { user: AuthUser | null }) {
  // Set once the picture fails to load and not reset while the card is mounted, so the person icon
  // stays and a broken address is not requested again on later renders.
  const [photoFailed, setPhotoFailed] = useState(false);
  // A missing or empty photoURL takes the same path as a failed load: null, which selects the
  // icon.
  const photo = user?.photoURL && !photoFailed ? user.photoURL : null;
  return (
    <div className="profile-identity">
      {photo ? (
        <img className="profile-identity__avatar" src={photo} alt="" onError={() => setPhotoFailed(true)} />
      ) : (
        <span className="profile-identity__avatar" data-testid="profile-avatar">
          <Icon name="person" size={44} />
        </span>
      )}
      <p className="profile-identity__name">{displayNameOf(user)}</p>
      <p className="profile-identity__email">{user?.email ?? 'correo@no-disponible'}</p>
    </div>
  );
}

function CardIcon({ name }: { name: IconName }) {
  return <Icon name={name} size={22} className="profile-card__icon" />;
}

/** The player's telephone, birthday and sex (the last two given once), with the country and city held. */
export default function ProfileScreen({ title }: { title: string }) {
  const platform = usePlatform();
  const backend = useBackend();
  // Read once when the screen mounts. Later renders keep this same user, even if the signed-in
  // account changes meanwhile.
  const [user] = useState(() => platform.auth.currentUser());
  // The initializer function makes React keep a single controller for as long as the screen is
  // mounted. Building it directly in the render body would give each render a new one, without the
  // text typed so far.
  const [controller] = useState(
    () =>
      new ProfileController({
        profile: backend.service(ProfileService),
        // Anything other than 'error' is shown as an information message.
        message: (kind, text) => showMessageBar(kind === 'error' ? MESSAGE_ERROR : MESSAGE_INFO, text),
      }),
  );
  const view = useScreenController(controller);

  // Whether the picker is open is local state, apart from the controller, so opening or cancelling
  // it leaves the form's birthday as it was.
  const [picking, setPicking] = useState(false);
  // The date the picker shows, kept until "Aceptar" takes it.
  const [pickedText, setPickedText] = useState('');
  const dateFieldId = useId();
  const sexLabelId = useId();
  // Lets Enter in the telephone field move the focus on to the birthday field.
  const birthdayInput = useRef<HTMLInputElement>(null);

  // The birthday input stays clickable and focusable when locked, since readOnly only stops
  // typing; this guard is what keeps a locked birthday from being picked again. The text is seeded
  // at each opening, so a date left from a cancelled pick does not come back. A held birthday of
  // 17 May 1990 opens the picker at "1990-05-17".
  const openPicker = () => {
    if (view.birthdayLocked) return;
    setPickedText(pickerDates(view.birthday).initial);
    setPicking(true);
  };
  // Computed on each render for the picker's min and max. The starting date is taken separately in
  // openPicker, because it must not overwrite what the player is picking.
  const dates = pickerDates(view.birthday);
  // A text that does not parse to a date closes the picker and leaves the birthday unchanged.
  // Closing comes last in either case, so the picker never stays open after "Aceptar".
  const confirmPicked = () => {
    const date = parseDateText(pickedText);
    if (date) controller.chooseBirthday(date);
    setPicking(false);
  };

  // The early returns must stay below the hooks above: React needs the same hooks in the same
  // order on every render. Loading is tested before failure, so the ring wins if both are set.
  if (view.loading) {
    return (
      <ScreenFrame title={title}>
        <div className="profile-screen__loading">
          <span className="progress-ring" role="progressbar" aria-label="Cargando perfil" />
        </div>
      </ScreenFrame>
    );
  }

  // The form is withheld after a failed load, so the player cannot edit and save empty fields in
  // place of values that were not read.
  if (view.loadFailed) {
    return (
      <ScreenFrame title={title}>
        <RetryPanel onRetry={() => void controller.retry()} />
      </ScreenFrame>
    );
  }

  return (
    <ScreenFrame title={title}>
      <div className="profile-screen">
        <div className="profile-screen__column">
          <IdentityCard user={user} />
          <Card title="Datos personales" headerEnd={<CardIcon name="person" />}>
            <TextField
              label="Teléfono"
              icon="phone"
              placeholder="10 dígitos"
              value={view.telephone}
              onValue={(text) => controller.setTelephone(text)}
              filter={(text) => digitsOnly(text, TELEPHONE_DIGITS)}
              error={view.telephoneError ?? undefined}
              inputMode="numeric"
              enterKeyHint="next"
              onEnter={() => birthdayInput.current?.focus()}
            />
            <div className="text-field">
              <label className="text-field__label" htmlFor={dateFieldId}>
                Fecha de nacimiento
              </label>
              <div className="text-field__box text-field__box--icon profile-date">
                <Icon name="cake" size={20} className="text-field__icon" />
                <input
                  ref={birthdayInput}
                  id={dateFieldId}
                  type="text"
                  readOnly
                  placeholder="DD/MM/AAAA"
                  value={birthdayDisplay(view.birthday)}
                  aria-haspopup={view.birthdayLocked ? undefined : 'dialog'}
                  aria-invalid={view.birthdayError !== null}
                  aria-describedby={view.birthdayError !== null ? `${dateFieldId}-error` : undefined}
                  onClick={openPicker}
                  onKeyDown={(event) => {
                    // A read-only text input has no action of its own that opens a dialog, so
                    // Enter and Space are mapped to the same function as a click, which also
                    // applies the lock check.
                    if (event.key === 'Enter' || event.key === ' ') {
                      // Stops the browser's default for the key, such as scrolling the page on
                      // Space.
                      event.preventDefault();
                      openPicker();
                    }
                  }}
                />
                <span className="profile-date__end" data-icon={view.birthdayLocked ? 'lock' : 'calendar'}>
                  <Icon name={view.birthdayLocked ? 'lock' : 'calendar'} size={20} />
                </span>
              </div>
              {view.birthdayError !== null && (
                <span id={`${dateFieldId}-error`} className="text-field__error">
                  {view.birthdayError}
                </span>
              )}
            </div>
            <div className="profile-sex" role="radiogroup" aria-labelledby={sexLabelId}>
              <span id={sexLabelId} className="profile-sex__label">
                Sexo
              </span>
              <div className="profile-sex__choices">
                {SEXES.map((choice) => (
                  <label key={choice.value} className="profile-sex__choice">
                    <input
                      type="radio"
                      name="sexo"
                      value={choice.letter}
                      checked={view.sex === choice.value}
                      disabled={view.sexLocked}
                      onChange={() => controller.chooseSex(choice.value)}
                    />
                    {choice.label}
                  </label>
                ))}
              </div>
            </div>
          </Card>
          <Card title="Dirección" headerEnd={<CardIcon name="locationOn" />}>
            <TextField label="País" icon="globe" value={view.country} onValue={() => {}} readOnly />
            <TextField label="Ciudad" icon="locationCity" value={view.city} onValue={() => {}} readOnly />
          </Card>
          <Button
            wide
            icon="save"
            busy={view.saving}
            busyText="Guardando…"
            onClick={() => void controller.save()}
          >
            Guardar cambios
          </Button>
        </div>
      </div>
      <IonModal
        isOpen={picking}
        className="birthday-picker"
        aria-label="Elige tu fecha de nacimiento"
        onDidDismiss={() => setPicking(false)}
      >
        <div className="birthday-picker__body">
          {picking && (
            <IonDatetime
              presentation="date"
              locale="es-MX"
              firstDayOfWeek={1}
              min={dates.min}
              max={dates.max}
              value={pickedText}
              onIonChange={(event) => {
                // Ionic types this value as a string, an array of strings or null; the last two
                // are ignored and the earlier pick stands. The first ten characters are the date,
                // so "1990-05-17T00:00:00" is kept as "1990-05-17".
                const value = event.detail.value;
                if (typeof value === 'string') setPickedText(value.slice(0, 10));
              }}
            />
          )}
          <div className="birthday-picker__actions">
            <Button variant="text" onClick={() => setPicking(false)}>
              Cancelar
            </Button>
            <Button variant="text" onClick={confirmPicked}>
              Aceptar
            </Button>
          </div>
        </div>
      </IonModal>
      {view.confirming !== null && (
        <AppDialog
          title="Confirmar datos"
          actions={[
            { label: 'Cancelar', onPress: () => controller.cancelConfirmation() },
            { label: 'Confirmar', onPress: () => void controller.confirm() },
          ]}
        >
          {view.confirming}
        </AppDialog>
      )}
    </ScreenFrame>
  );
}
