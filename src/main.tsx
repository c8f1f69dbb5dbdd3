import '@ionic/react/css/core.css';
import './shell/global.css';
import './shell/StartupGate.css';
import './ui/AppDialog.css';
import './ui/messageBar.css';
import './ui/StatePanel.css';
import './shell/HomeScreen.css';
import './account/SignInScreen.css';
import { start } from './shell/startup';

const container = document.getElementById('root');
if (container) void start(container);
