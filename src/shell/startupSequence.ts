import type { StatusActive } from '../account/UserService';
import type { Clock } from '../core/clock';
import { withTimeout } from '../api/withTimeout';
import { describeError, log } from '../core/log';
import type { AuthUser } from '../platform/types';
import { packageFileName, type UpdateChecker, type UpdateInfo } from '../update/UpdateService';

export const GATE_CONTINUE_MS = 5000;
export const UPDATE_CHECK_LIMIT_MS = 1500;
export const ANNOUNCEMENT_LIMIT_MS = 10_000;

/** What the gate's sequence reads and what it asks the gate's view to do. */
export interface StartupInputs {
  statusActive: StatusActive;
  clock: Clock;
  /** Resolves once the view has painted its next frame. */
  nextFrame: () => Promise<void>;
  /** Whether the gate is still on screen; every step after a wait asks first. */
  stillShown: () => boolean;
  installedVersion: () => Promise<string>;
  updates: UpdateChecker;
  /** The start-up announcement, or null when there is none. */
  startupMessage: () => Promise<string | null>;
  currentUser: () => AuthUser | null;
  preloadHome: () => void;
  showBlocked: () => void;
  /** Shows the update dialog and resolves with the player's answer: true to update. */
  askUpdate: (info: UpdateInfo) => Promise<boolean>;
  /** Tells the player that the package's download has been handed over. */
  showDownloadStarted: () => void;
  /** Shows the announcement and resolves when the player has closed it. */
  showAnnouncement: (text: string) => Promise<void>;
  /** Replaces the gate: the home screen for a signed-in player, the sign-in screen otherwise. */
  leave: (user: AuthUser | null) => void;
}

/**
 * The start-up gate's sequence. A blocked player gets the blocked dialog after the first frame and
 * nothing else. Anyone else: after 5 s the announcement (asked once, within 10 s) and then one
 * navigation; meanwhile an update check within 1.5 s may hold the gate with its dialog, which stops the
 * 5 s wait, and its answer lets the sequence go on at once. Yields the function that stops the wait.
 */
export function runStartupSequence(inputs: StartupInputs): () => void {
  const { clock, stillShown } = inputs;
  let updateDialogOpen = false;
  let announcementDone = false;
  let navigated = false;
  let cancelContinue: () => void = () => {};

  const continueStep = async () => {
    if (!stillShown() || updateDialogOpen || navigated) return;
    if (!announcementDone) {
      announcementDone = true;
      try {
        const text = await withTimeout(inputs.startupMessage(), ANNOUNCEMENT_LIMIT_MS, clock);
        if (!stillShown()) return;
        if (text !== null) await inputs.showAnnouncement(text);
      } catch (error) {
        log(`❌ Error mostrando mensaje inicial: ${describeError(error)}`);
      }
    }
    if (!stillShown() || navigated) return;
    navigated = true;
    inputs.leave(inputs.currentUser());
  };

  const updateHandOff = async () => {
    let info: UpdateInfo | null;
    try {
      const installed = await inputs.installedVersion();
      info = await withTimeout(inputs.updates.checkForUpdate(installed), UPDATE_CHECK_LIMIT_MS, clock);
    } catch {
      info = null;
    }
    if (!info?.hasUpdate || !stillShown() || navigated) return;
    updateDialogOpen = true;
    cancelContinue();
    await inputs.nextFrame();
    const update = await inputs.askUpdate(info);
    if (!stillShown()) return;
    if (update) {
      try {
        await inputs.updates.startPackageDownload(info.packageUrl, packageFileName(info.latestVersion));
        if (stillShown()) inputs.showDownloadStarted();
      } catch (error) {
        log(`❌ ${describeError(error)}`);
      }
    }
    updateDialogOpen = false;
    await continueStep();
  };

  if (inputs.statusActive === false) {
    void inputs.nextFrame().then(() => {
      if (stillShown()) inputs.showBlocked();
    });
    return () => {};
  }
  cancelContinue = clock.after(GATE_CONTINUE_MS, () => void continueStep());
  inputs.preloadHome();
  void updateHandOff();
  return () => cancelContinue();
}
