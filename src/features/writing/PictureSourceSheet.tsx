import '@/ui/ionicSetup';
import './PictureSourceSheet.css';

import { IonActionSheet } from '@ionic/react';
import { camera, images } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef } from 'react';

import { S } from '@/l10n/S';
import { useBackHandler } from '@/navigation/useBackHandler';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { cssColor } from '@/themes/toColor';

/**
 * The bottom sheet of picture sources. A row starts its picker and closes the sheet at once.
 * Once shown it stays mounted and is opened and closed through `isOpen`.
 */
export default function PictureSourceSheet({
  isOpen,
  onGallery,
  onCamera,
  onDismiss,
}: {
  isOpen: boolean;
  onGallery: () => void;
  onCamera: () => void;
  onDismiss: () => void;
}) {
  const s = S.of();
  useBackHandler(onDismiss, isOpen);
  // Ionic keeps the sheet at the end of the body; when the form goes while the sheet is still
  // sliding out (a save right after a pick), Ionic puts it back there once it has slid out, and
  // it would stay, hidden, for good. Whenever it comes back after the form has gone, it goes.
  const sheet = useRef<HTMLIonActionSheetElement>(null);
  useEffect(() => {
    const el = sheet.current;
    return () => {
      if (!el) return;
      const watch = new MutationObserver(() => {
        if (!el.isConnected) return;
        el.remove();
        watch.disconnect();
      });
      watch.observe(document.body, { childList: true });
      setTimeout(() => watch.disconnect(), 5000);
    };
  }, []);
  const choose = (start: () => void) => {
    start();
    onDismiss();
  };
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
      ref={sheet}
      isOpen={isOpen}
      cssClass="picture-source-sheet"
      htmlAttributes={{ 'aria-label': s.selectImage }}
      style={style}
      // A row closes the sheet itself; only a tap outside is reported here, so the end of an
      // earlier closing cannot close a sheet opened again meanwhile.
      onDidDismiss={(e) => e.detail.role === 'backdrop' && onDismiss()}
      buttons={[
        { text: s.photoLibrary, icon: images, handler: () => choose(onGallery) },
        { text: s.camera, icon: camera, handler: () => choose(onCamera) },
      ]}
    />
  );
}
