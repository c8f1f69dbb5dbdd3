import { ScreenFrame } from '../ui/ScreenFrame';

/** Stands in for a menu screen that is not part of the app yet. */
export default function ComingSoonScreen({ title }: { title: string }) {
  return (
    <ScreenFrame title={title}>
      <p className="placeholder-text">Esta sección estará disponible pronto.</p>
    </ScreenFrame>
  );
}
