import { Capacitor } from '@capacitor/core';
import type { useIonModal } from '@ionic/react';
import { holdHistoryEntry } from '../platform/historyEntry';

type ModalHook = ReturnType<typeof useIonModal>;

/**
 * Shows a modal and answers the data it was closed with under `role`; any other close (a tap
 * outside, back) answers undefined. In a browser the modal holds a history entry while it is up,
 * so that back closes it and not the viewer under it; the answer comes once that entry is gone.
 */
export function modalAnswer<T>(present: ModalHook[0], dismiss: ModalHook[1], options: { cssClass: string; label: string; role: string }): Promise<T | undefined> {
  const { cssClass, label, role } = options;
  return new Promise<T | undefined>((resolve) => {
    const entry = Capacitor.isNativePlatform() ? undefined : holdHistoryEntry(() => void dismiss(undefined, 'back'));
    present({
      cssClass,
      htmlAttributes: { 'aria-label': label },
      onDidDismiss: (ev) => {
        const answer = ev.detail.role === role ? (ev.detail.data as T) : undefined;
        void (entry?.release() ?? Promise.resolve()).then(() => resolve(answer));
      },
    });
  });
}
