import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import 'virtual:app-fonts.css';
import './core/fonts.css';
import './app.css';
