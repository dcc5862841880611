import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { appLifecycle } from '../platform/appLifecycle';
import { useAppConfig } from './configLookup';

/** The phone's back button goes back through the stack, and leaves the app at its root. */
export function useHardwareBack(): void {
  const router = useIonRouter();
  const ref = useRef(router);
  ref.current = router;
  const initialRoute = useRef(useAppConfig().initialRoute);
  useEffect(() => {
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
      // Above Ionic React's own handler (0), which steps back through the browser history and then
      // hands over to the next one: both together went back two pages.
      detail.register(1, () => {
        if (ref.current.canGoBack()) ref.current.goBack();
        // A page opened by its address has nothing underneath: the initial route takes its place
        // first, as the app bar's back does; from there, back leaves the app.
        else if (ref.current.routeInfo?.pathname !== initialRoute.current) ref.current.push(initialRoute.current, 'back', 'replace');
        else void appLifecycle.exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}
