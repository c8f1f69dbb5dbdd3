import { IonModal } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { withReason } from '../../api/endpoint';
import { describeError, log } from '../../core/log';
import { Button, digitsOnly, firstChars, TextField } from '../../ui/controls';
import type { IconName } from '../../ui/icons';
import { MESSAGE_ERROR, showMessageBar } from '../../ui/messageBar';
import { reportFailure } from '../../ui/ScreenStore';
import { useStillShown } from '../../ui/useStillShown';
import type { NewAccount } from './PayoutService';
import type { CreateResult } from './WithdrawController';
import type { WithdrawalAccount } from '../../game/contract/payout';
import {
  ACCOUNT_FIELD_LIMITS,
  accountFormProblems,
  clabeTypingProblem,
  type AccountForm,
  type AccountFormProblems,
} from './withdrawalRules';

const TITLE = 'Agregar cuenta de retiro';
const EMPTY_FORM: AccountForm = { alias: '', beneficiary: '', clabe: '', bank: '' };

/** The sheet's fields, top to bottom; what is typed or pasted is cut to each field's limit. */
const FIELDS: readonly {
  key: keyof AccountForm;
  label: string;
  icon: IconName;
  filter: (text: string) => string;
  numeric?: boolean;
}[] = [
  {
    key: 'alias',
    label: 'Alias (ej. "Cuenta de nómina")',
    icon: 'edit',
    filter: (text) => firstChars(text, ACCOUNT_FIELD_LIMITS.alias),
  },
  {
    key: 'beneficiary',
    label: 'Beneficiario',
    icon: 'person',
    filter: (text) => firstChars(text, ACCOUNT_FIELD_LIMITS.beneficiary),
  },
  {
    key: 'clabe',
    label: 'Clave interbancaria',
    icon: 'creditCard',
    filter: (text) => digitsOnly(text, ACCOUNT_FIELD_LIMITS.clabe),
    numeric: true,
  },
  {
    key: 'bank',
    label: 'Banco (opcional)',
    icon: 'accountBalance',
    filter: (text) => firstChars(text, ACCOUNT_FIELD_LIMITS.bank),
  },
];

export interface AddAccountSheetProps {
  /**
   * Saves the account on the backend; rejects when it was refused. An outcome still being checked closes
   * the sheet without an account; a save of the same account still being checked keeps it open.
   */
  create: (account: NewAccount) => Promise<CreateResult>;
  /** The sheet has closed, with the account it created or null. */
  onClose: (created: WithdrawalAccount | null) => void;
}

/** The bottom sheet in which the player enters a new payout account. */
export function AddAccountSheet({ create, onClose }: AddAccountSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const stillShown = useStillShown();
  const [form, setForm] = useState<AccountForm>(EMPTY_FORM);
  const [problems, setProblems] = useState<AccountFormProblems>({});
  const [saving, setSaving] = useState(false);
  // Read by the sheet's dismissal, which must not wait for a render.
  const savingNow = useRef(false);
  const created = useRef<WithdrawalAccount | null>(null);
  // The inputs in the order of FIELDS: Enter moves on to the next one, and saves from the last.
  const fields = useRef<(HTMLInputElement | null)[]>([]);

  const edit = (field: keyof AccountForm) => (text: string) => {
    setForm((now) => ({ ...now, [field]: text }));
    // The CLABE's control digit is checked as soon as all its digits are in; its message goes once fixed.
    if (field === 'clabe') {
      setProblems((now) => {
        const others = { ...now };
        delete others.clabe;
        const problem = clabeTypingProblem(text);
        return problem === null ? others : { ...others, clabe: problem };
      });
    }
  };

  const save = async () => {
    if (savingNow.current) return;
    const found = accountFormProblems(form);
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    savingNow.current = true;
    setSaving(true);
    const bank = form.bank.trim();
    try {
      const result = await create({
        alias: form.alias.trim(),
        bankName: bank === '' ? null : bank,
        beneficiary: form.beneficiary.trim(),
        clabe: form.clabe.trim(),
      });
      savingNow.current = false;
      if (!stillShown()) return;
      if (result.kind === 'busy') {
        setSaving(false);
        return;
      }
      created.current = result.kind === 'created' ? result.account : null;
      await modal.current?.dismiss();
    } catch (error) {
      savingNow.current = false;
      if (stillShown()) setSaving(false);
      reportFailure(
        () => log(`❌ Error al crear la cuenta de retiro: ${describeError(error)}`),
        stillShown(),
        () => showMessageBar(MESSAGE_ERROR, withReason('No se pudo guardar la cuenta.', error)),
      );
    }
  };

  // While a creation runs the sheet stays: closing it then would lose the account the backend may save.
  const canDismiss = useCallback(() => Promise.resolve(!savingNow.current), []);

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
        {FIELDS.map((field, index) => {
          const last = index === FIELDS.length - 1;
          return (
            <TextField
              key={field.key}
              label={field.label}
              icon={field.icon}
              value={form[field.key]}
              onValue={edit(field.key)}
              filter={field.filter}
              error={field.key === 'bank' ? undefined : problems[field.key]}
              inputMode={field.numeric ? 'numeric' : undefined}
              enterKeyHint={last ? 'done' : 'next'}
              inputRef={(element) => {
                fields.current[index] = element;
              }}
              onEnter={() => (last ? void save() : fields.current[index + 1]?.focus())}
            />
          );
        })}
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
