import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { ARGB, TextStyle } from '../core/config/types';
import { css, styleCss } from '../core/theme';
import { adPrivacy } from '../platform/ads';

/**
 * "Privacy settings": the consent service's privacy options form, offered only where the
 * service says the app must offer it (users in regions that require consent).
 */
export function PrivacySettings(props: { colour: ARGB; style: TextStyle; label: string }) {
  const [required, setRequired] = useState(false);
  useEffect(() => {
    let live = true;
    adPrivacy.privacyOptionsRequired().then(
      (value) => live && setRequired(value),
      (error: unknown) => console.log(String(error)),
    );
    return () => {
      live = false;
    };
  }, []);
  if (!required) return null;
  return (
    <IonButton
      fill="clear"
      className="about-privacy"
      style={{ '--color': css(props.colour), margin: '8px 0 0', height: 'auto', ...styleCss(props.style), textTransform: 'none' }}
      onClick={() => {
        adPrivacy.showPrivacyOptions().catch((error: unknown) => console.log(String(error)));
      }}
    >
      {props.label}
    </IonButton>
  );
}
