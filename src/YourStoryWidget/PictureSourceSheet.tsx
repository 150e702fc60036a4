import { IonActionSheet } from '@ionic/react';
import { camera, images } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import '../shared/ionicSetup';
import './PictureSourceSheet.css';
import { S } from '../generated/l10n/S';
import { ConstantDatas } from '../shared/ConstantDatas';
import { useBackHandler } from '../shell/useBackHandler';
import { cssColor } from '../themes/toColor';

/** The bottom sheet of picture sources. A row starts its picker and closes the sheet at once. */
export default function PictureSourceSheet({ onGallery, onCamera, onDismiss }: { onGallery: () => void; onCamera: () => void; onDismiss: () => void }) {
  const s = S.of();
  useBackHandler(onDismiss);
  const text = cssColor(ConstantDatas.textColors);
  const style = {
    '--background': cssColor(ConstantDatas.backgroundColors),
    '--button-color': text,
    '--button-background-activated': text,
    '--button-background-activated-opacity': '0.12',
    '--button-background-focused': text,
    '--button-background-focused-opacity': '0.12',
  } as CSSProperties;
  return (
    <IonActionSheet
      isOpen
      cssClass="picture-source-sheet"
      style={style}
      onDidDismiss={onDismiss}
      buttons={[
        { text: s.photoLibrary, icon: images, handler: onGallery },
        { text: s.camera, icon: camera, handler: onCamera },
      ]}
    />
  );
}
