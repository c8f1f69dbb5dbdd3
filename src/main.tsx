import '@ionic/react/css/core.css';
import './app/global.css';
import './app/StartupGate.css';
import './app/AppDialog.css';
import './app/messageBar.css';
import './app/StatePanel.css';
import './app/HomeScreen.css';
import './account/SignInScreen.css';
import { start } from './app/startup';

const container = document.getElementById('root');
if (container) void start(container);
