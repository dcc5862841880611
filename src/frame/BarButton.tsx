import { IonButton } from '@ionic/react';
import { useEffect, useRef, type ComponentProps } from 'react';

/**
 * An app-bar button whose label stays on the button element itself, where lookups by label
 * (tests, tools, accessibility trees that read the host) find it. Ionic moves the label onto
 * its inner button when it loads; a later drawing used to put it back only by chance.
 */
export function BarButton(props: ComponentProps<typeof IonButton> & { 'aria-label': string }) {
  const ref = useRef<HTMLIonButtonElement>(null);
  const label = props['aria-label'];
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    // The element may not be upgraded yet when the effect runs.
    void customElements
      .whenDefined('ion-button')
      .then(() => el.componentOnReady?.())
      .then(() => {
        if (live && el.getAttribute('aria-label') !== label) el.setAttribute('aria-label', label);
      });
    return () => {
      live = false;
    };
  }, [label]);
  return <IonButton ref={ref} {...props} />;
}
