import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';

// Ionic is a chunk of its own, fetched once the start-up gate is on screen: the gate and the sign-in
// screen are the app's own markup and need none of it. The app root's <ion-app> is upgraded in place
// when this runs (Android back action, focus and tap handling); every screen made of Ionic's components
// imports this first, so that the configuration is set before any of them is created.
setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: true });
defineIonApp();
