// The baseline app: Ionic React with nothing in it, built with the app's tooling. It mounts an element
// of the gate's class inside IonApp and IonContent, as the app mounts its gate.
import '@ionic/react/css/core.css';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    createElement(
      IonApp,
      null,
      createElement(IonContent, null, createElement('div', { className: 'startup-gate' }, 'Cargando...')),
    ),
  );
}
