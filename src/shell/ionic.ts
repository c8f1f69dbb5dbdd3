import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

// Ionic's configuration and its app element, fetched once the start-up gate is on screen: the gate and the
// sign-in screen are the app's own markup and need no more of Ionic. When this runs, the root's <ion-app>
// is upgraded in place (the Android back action, focus and tap handling). Every screen made of Ionic's
// components imports this first, so that the configuration is set before any of them is created. It
// does what the React package's setup does (its components build, with no hydration to hide elements
// before), without loading the React wrappers of every component, which only the home screen needs.
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md', hardwareBackButton: true, animated: true });
defineIonApp();
