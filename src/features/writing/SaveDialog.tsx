import '@/ui/ionicSetup';
import './SaveDialog.css';

import { IonAlert } from '@ionic/react';

import { S } from '@/l10n/S';
import { useBackHandler } from '@/navigation/useBackHandler';

/** "Do you want to save edited note?" — only an answer closes it: no tap outside, no back. */
export default function SaveDialog({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  const s = S.of();
  useBackHandler(() => {});
  return (
    <IonAlert
      isOpen
      backdropDismiss={false}
      message={s.doYouWantToSaveEditedStory}
      cssClass="save-dialog"
      htmlAttributes={{ 'aria-label': s.doYouWantToSaveEditedStory }}
      buttons={[
        {
          text: 'NO',
          cssClass: 'save-dialog-action',
          handler: () => {
            onNo();
            return false;
          },
        },
        {
          text: s.yes,
          cssClass: 'save-dialog-action',
          handler: () => {
            onYes();
            return false;
          },
        },
      ]}
    />
  );
}
