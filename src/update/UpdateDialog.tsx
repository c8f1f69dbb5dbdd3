/*
 * Asks whether to update to `latestVersion` and passes the choice to `onAnswer`, true for
 * Actualizar and false for Cancelar, keeping no state itself.
 */
import { AppDialog } from '../ui/AppDialog';

export function UpdateDialog({
  latestVersion,
  onAnswer,
}: {
  latestVersion: string;
  onAnswer: (update: boolean) => void;
}) {
  return (
    <AppDialog
      title="Nueva versión disponible"
      actions={[
        { label: 'Cancelar', onPress: () => onAnswer(false) },
        { label: 'Actualizar', onPress: () => onAnswer(true) },
      ]}
    >
      {`Hay una nueva versión de la app: ${latestVersion}\n\n¿Deseas actualizar ahora?`}
    </AppDialog>
  );
}
