/*
 * Shows a form in a bottom sheet, checks it, has the account created through `create` and reports
 * the outcome through `onClose` once the sheet has closed. What is drawn lives in state, while
 * what the modal's callbacks must read at once (whether a save runs, which account was made) lives
 * in refs. A successful save fills the refs first and then dismisses the sheet, whose dismissal
 * hands the account on; a failed one leaves the sheet open with the text as typed.
 */
import { IonModal } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { describeError, log } from '../core/log';
import { Button, digitsOnly, firstChars, TextField } from '../ui/controls';
import { MESSAGE_ERROR, showMessageBar } from '../ui/messageBar';
import { useStillShown } from '../ui/useStillShown';
import type { NewAccount } from './PayoutService';
import type { WithdrawalAccount } from './WithdrawalAccount';
import {
  ACCOUNT_FIELD_LIMITS,
  accountFormProblems,
  type AccountForm,
  type AccountFormProblems,
} from './withdrawalRules';

const TITLE = 'Agregar cuenta de retiro';
const EMPTY_FORM: AccountForm = { alias: '', beneficiary: '', clabe: '', bank: '' };

/**
 * The sheet is open from its first render and has no property to close it: it closes itself and
 * then tells its owner through `onClose`.
 */
export interface AddAccountSheetProps {
  /** Saves the account on the backend; rejects when it was not saved. */
  create: (account: NewAccount) => Promise<WithdrawalAccount>;
  /** The sheet has closed, with the account it created or null. */
  onClose: (created: WithdrawalAccount | null) => void;
}

/** The bottom sheet in which the player enters a new payout account. */
export function AddAccountSheet({ create, onClose }: AddAccountSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const stillShown = useStillShown();
  const [form, setForm] = useState<AccountForm>(EMPTY_FORM);
  const [problems, setProblems] = useState<AccountFormProblems>({});
  // Drives the look of the two buttons only; the decisions in `save` and `canDismiss` use
  // `savingNow`, which changes without waiting for a render.
  const [saving, setSaving] = useState(false);
  // Read by the sheet's dismissal, which must not wait for a render.
  const savingNow = useRef(false);
  // Stays null unless a save succeeds, so a cancelled or dragged-down sheet reports null to
  // `onClose`.
  const created = useRef<WithdrawalAccount | null>(null);
  // Targets of the Enter key, which walks from alias to beneficiary, CLABE and bank; Enter in the
  // bank field saves.
  const beneficiaryField = useRef<HTMLInputElement>(null);
  const clabeField = useRef<HTMLInputElement>(null);
  const bankField = useRef<HTMLInputElement>(null);

  // Builds on the state at the time of the update, not on the rendered `form`, so edits to two
  // fields before a render keep both.
  const edit = (field: keyof AccountForm) => (text: string) => setForm((now) => ({ ...now, [field]: text }));

  const save = async () => {
    // Enter in the bank field and the save button both lead here, and a second call before the
    // next render would still see `saving` as false. The ref stops it, so one form is not sent
    // twice.
    if (savingNow.current) return;
    const found = accountFormProblems(form);
    // Replaces the whole set, so messages of fields corrected since the last attempt disappear.
    // Editing alone does not clear them; they stay until the next save.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    savingNow.current = true;
    setSaving(true);
    // The bank is optional: an empty or blank entry such as "  " is sent as null, not as an empty
    // name.
    const bank = form.bank.trim();
    try {
      const account = await create({
        alias: form.alias.trim(),
        bankName: bank === '' ? null : bank,
        beneficiary: form.beneficiary.trim(),
        clabe: form.clabe.trim(),
      });
      if (!stillShown()) return;
      // Both refs must be set before the dismissal: `canDismiss` refuses while `savingNow` is
      // true, and `onDidDismiss` reads `created`. `saving` is left true, so the cancel button
      // stays disabled while the sheet closes.
      created.current = account;
      savingNow.current = false;
      await modal.current?.dismiss();
    } catch (error) {
      log(`❌ Error al crear la cuenta de retiro: ${describeError(error)}`);
      // Lowered first, so that the player can save again or close the sheet after a failure.
      savingNow.current = false;
      if (!stillShown()) return;
      setSaving(false);
      showMessageBar(MESSAGE_ERROR, 'No se pudo guardar la cuenta.');
    }
  };

  // While a creation runs the sheet stays: closing it then would lose the account the backend may save.
  const canDismiss = useCallback(() => Promise.resolve(!savingNow.current), []);

  // The breakpoint 0 lets the player drag the sheet down to close it. That gesture, the cancel
  // button and a finished save all pass through `canDismiss` and end in `onDidDismiss`, the one
  // place that calls `onClose`.
  return (
    <IonModal
      ref={modal}
      isOpen
      className="account-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      canDismiss={canDismiss}
      // The sheet's dialog element lies in the modal's shadow root, out of reach of an id reference: the
      // modal hands its own label down to it.
      aria-label={TITLE}
      onDidDismiss={() => onClose(created.current)}
    >
      <div className="account-sheet__body">
        <h2 className="account-sheet__title">{TITLE}</h2>
        <TextField
          label='Alias (ej. "Cuenta de nómina")'
          icon="edit"
          value={form.alias}
          onValue={edit('alias')}
          filter={(text) => firstChars(text, ACCOUNT_FIELD_LIMITS.alias)}
          error={problems.alias}
          enterKeyHint="next"
          onEnter={() => beneficiaryField.current?.focus()}
        />
        <TextField
          label="Beneficiario"
          icon="person"
          value={form.beneficiary}
          onValue={edit('beneficiary')}
          filter={(text) => firstChars(text, ACCOUNT_FIELD_LIMITS.beneficiary)}
          error={problems.beneficiary}
          enterKeyHint="next"
          inputRef={beneficiaryField}
          onEnter={() => clabeField.current?.focus()}
        />
        <TextField
          label="Clave interbancaria"
          icon="creditCard"
          value={form.clabe}
          onValue={edit('clabe')}
          filter={(text) => digitsOnly(text, ACCOUNT_FIELD_LIMITS.clabe)}
          error={problems.clabe}
          inputMode="numeric"
          enterKeyHint="next"
          inputRef={clabeField}
          onEnter={() => bankField.current?.focus()}
        />
        <TextField
          label="Banco (opcional)"
          icon="accountBalance"
          value={form.bank}
          onValue={edit('bank')}
          filter={(text) => firstChars(text, ACCOUNT_FIELD_LIMITS.bank)}
          enterKeyHint="done"
          inputRef={bankField}
          onEnter={() => void save()}
        />
        <div className="account-sheet__actions">
          <Button
            variant="outlined"
            icon="close"
            disabled={saving}
            onClick={() => void modal.current?.dismiss()}
          >
            Cancelar
          </Button>
          <Button icon="save" busy={saving} busyText="Guardando..." onClick={() => void save()}>
            Guardar cuenta
          </Button>
        </div>
      </div>
    </IonModal>
  );
}
