/*
 * Shows the player's payout accounts, the balance and the amount form, and passes each action on
 * to one WithdrawController. The controller's view supplies the accounts, amount, errors and busy
 * flags, and a change there draws the screen again. The screen itself keeps two pieces of state:
 * the resolver of an open add-account sheet, and whether the amount field is refusing what was
 * typed. Adding an account is a round trip: the controller asks for the sheet and waits on a
 * promise, which the sheet's closing resolves.
 */
import { openWrites } from '../../api/openWrites';
import { useScreenController } from '../../ui/useScreenController';
import { useState } from 'react';
import { BalanceService } from '../../game/balance';
import { useBackend } from '../../ui/AppContext';
import { Button, Card, IconButton, PesosField } from '../../ui/controls';
import { Icon } from '../../ui/icons';
import { MESSAGE_ERROR, MESSAGE_INFO, showMessageBar } from '../../ui/messageBar';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { MAX_ACCOUNTS, type AccountEntry } from './accountEntry';
import { AddAccountSheet } from './AddAccountSheet';
import { PayoutService } from './PayoutService';
import { WithdrawController } from './WithdrawController';
import type { WithdrawalAccount } from '../../game/contract/payout';
import { AMOUNT_DIGITS } from './withdrawalRules';
import './WithdrawScreen.css';

/** A detail line; a masked CLABE may break after its stars when it wraps, never inside its digits. */
function EntryLine({ line }: { line: string }) {
  // The greedy first group runs to the last star and the second takes the digits up to the end:
  // "Clave: **************7897" splits before 7897. A line without that shape, such as "Banco:
  // BBVA", is returned whole.
  const masked = /^(.*\*)(\d+)$/.exec(line);
  if (!masked) return line;
  return (
    <>
      {masked[1]}
      <wbr />
      {masked[2]}
    </>
  );
}

/**
 * Shared by the list tiles and the selected-account box, so both show an account alike. The line
 * text can serve as key because each detail line of an entry starts with a different label.
 */
function EntryText({ entry }: { entry: AccountEntry }) {
  return (
    <>
      <Icon name={entry.icon === 'bank' ? 'accountBalance' : 'creditCard'} className="account-tile__icon" />
      <span className="account-tile__text">
        <span className="account-tile__title">{entry.title}</span>
        {entry.lines.map((line) => (
          <span key={line} className="account-tile__line">
            <EntryLine line={line} />
          </span>
        ))}
      </span>
    </>
  );
}

/**
 * Choosing and deleting are sibling buttons: a button may not contain another, and this way a
 * click on delete does not bubble into onSelect.
 */
function AccountTile({
  entry,
  selected,
  onSelect,
  onDelete,
}: {
  entry: AccountEntry;
  selected: boolean;
  onSelect: () => void;
  onDelete: () => void;
}) {
  return (
    <li className={selected ? 'account-tile account-tile--selected' : 'account-tile'}>
      <button type="button" className="account-tile__choose" aria-pressed={selected} onClick={onSelect}>
        <EntryText entry={entry} />
        {selected && <Icon name="checkCircle" className="account-tile__check" />}
      </button>
      <IconButton icon="trash" label="Eliminar" onClick={onDelete} />
    </li>
  );
}

/** The payout accounts and the form that files a withdrawal request to the selected one. */
export default function WithdrawScreen({ title }: { title: string }) {
  const backend = useBackend();
  // The open sheet's way back to the add flow; null while no sheet is open.
  const [sheet, setSheet] = useState<((created: WithdrawalAccount | null) => void) | null>(null);
  // The initializer runs on the first render only, so one controller, with its loaded accounts and
  // typed amount, lasts as long as the screen does.
  const [controller] = useState(
    () =>
      new WithdrawController({
        payout: backend.service(PayoutService),
        balance: backend.service(BalanceService),
        message: (kind, text) => showMessageBar(kind === 'error' ? MESSAGE_ERROR : MESSAGE_INFO, text),
        // The resolver is wrapped in a function because a React setter calls any function it is
        // given as an updater. Passing resolve directly would call it with the previous state and
        // end the add flow before the sheet was ever shown.
        openAddSheet: () =>
          // A sheet that goes with the screen leaves its add flow waiting, and both are dropped with it.
          new Promise<WithdrawalAccount | null>((resolve) => setSheet(() => resolve)),
        writes: openWrites,
      }),
  );
  const view = useScreenController(controller);
  // The amount field refuses a separator or a sign, and no request is filed while it does.
  const [amountFlagged, setAmountFlagged] = useState(false);

  const selected = view.selectedAccount;
  const add = () => void controller.addAccount();

  // The selected account is drawn from the view, not looked up in the list, and with none selected
  // no tile matches. A null hold hides both balance lines, while 0n hides only the second. The
  // dollar sign before each brace is printed text.
  return (
    <ScreenFrame
      title={title}
      actions={
        <IconButton
          icon="refresh"
          label="Refrescar"
          disabled={view.loadingAccounts}
          onClick={() => void controller.reloadAccounts(true)}
        />
      }
    >
      <div className="withdraw-screen">
        {view.loadingAccounts && (
          <p className="withdraw-screen__loading" role="status">
            <span className="progress-ring" aria-hidden="true" />
            Cargando cuentas...
          </p>
        )}
        <Card
          title="Cuentas de retiro"
          headerEnd={
            <>
              {view.savingPreference && (
                <span className="progress-ring" role="progressbar" aria-label="Guardando cuenta preferida" />
              )}
              <IconButton icon="addCard" label="Agregar" onClick={add} />
            </>
          }
        >
          {view.accounts.length > 0 ? (
            <ul className="account-list">
              {view.accounts.slice(0, MAX_ACCOUNTS).map((entry) => (
                <AccountTile
                  key={entry.id}
                  entry={entry}
                  selected={selected?.id === entry.id}
                  onSelect={() => void controller.select(entry)}
                  onDelete={() => void controller.deleteAccount(entry)}
                />
              ))}
            </ul>
          ) : (
            <div className="account-list__empty">
              <Button variant="text" icon="addCard" onClick={add}>
                Agregar cuenta de retiro
              </Button>
            </div>
          )}
        </Card>
        <Card title="Monto a retirar">
          {view.held !== null && (
            // Known once the backend has said what it holds: what may be withdrawn, and what pending
            // requests already hold, so that a request reads as money set aside, not spent twice.
            <p className="withdraw-screen__held">Saldo disponible: ${view.balance.toString()} MXN</p>
          )}
          {view.held !== null && view.held > 0n && (
            <p className="withdraw-screen__held">
              Retenido en retiros pendientes: ${view.held.toString()} MXN
            </p>
          )}
          <PesosField
            label="Monto (MXN)"
            icon="attachMoney"
            maxDigits={AMOUNT_DIGITS}
            value={view.amount}
            flagged={amountFlagged}
            onEntry={(entry) => {
              // Both halves of the entry are needed: for "1500.50" the text is "1500" and the flag
              // is true, so the text alone would not show that something was refused.
              setAmountFlagged(entry.flagged);
              controller.setAmount(entry.text);
            }}
            error={view.amountError ?? undefined}
            enterKeyHint="done"
          />
          <p className="withdraw-screen__label">Cuenta seleccionada</p>
          {selected ? (
            <div className="selected-account">
              <EntryText entry={selected} />
            </div>
          ) : (
            <p className="card__text">Selecciona o agrega una cuenta.</p>
          )}
          <Button
            wide
            icon="wallet"
            busy={view.submitting}
            busyText="Procesando..."
            onClick={() => {
              // The kept text may be a valid amount by itself. Without this check, typing
              // "1500.50" would file a request for 1500.
              if (!amountFlagged) void controller.submit();
            }}
          >
            Retirar a mi cuenta
          </Button>
        </Card>
      </div>
      {sheet && (
        <AddAccountSheet
          create={(account) => controller.createAccount(account)}
          onClose={(created) => {
            // Closes the sheet, then hands the add flow its result, null when no account was
            // created. The second call must stay on every close, or the waiting promise would
            // never resolve. It still works after the reset because sheet is this render's
            // constant.
            setSheet(null);
            sheet(created);
          }}
        />
      )}
    </ScreenFrame>
  );
}
