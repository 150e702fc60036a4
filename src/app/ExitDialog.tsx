import '@/ui/ionicSetup';

import { IonAlert } from '@ionic/react';

import { S } from '@/l10n/S';
import { useBackHandler } from '@/navigation/useBackHandler';

/** "Exit?" — "Yes" closes the app 200 ms later, "No" or a tap outside closes the dialog. */
export default function ExitDialog({ onYes, onDismiss }: { onYes: () => void; onDismiss: () => void }) {
  const s = S.of();
  useBackHandler(onDismiss);
  return (
    <IonAlert
      isOpen
      header={s.exit}
      message={s.areYouSureWantToExitApp}
      cssClass="exit-dialog"
      onDidDismiss={onDismiss}
      buttons={[
        {
          text: 'Yes',
          cssClass: 'alert-action-default',
          handler: () => {
            onYes();
            return false; // stays up until the app closes
          },
        },
        { text: s.no, role: 'cancel', cssClass: 'alert-action-destructive' },
      ]}
    />
  );
}
