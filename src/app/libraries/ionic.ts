// Evaluated on its own, before the interface: Ionic's React layer and the components it defines.
export { setupIonicReact } from '@ionic/react';
export { IonReactRouter } from '@ionic/react-router';
