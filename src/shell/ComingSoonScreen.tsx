import { ScreenFrame } from '../ui/ScreenFrame';

/** The frame and title of a menu entry whose screen the app does not have. */
export default function ComingSoonScreen({ title }: { title: string }) {
  return (
    <ScreenFrame title={title}>
      <p className="placeholder-text">Esta sección estará disponible pronto.</p>
    </ScreenFrame>
  );
}
