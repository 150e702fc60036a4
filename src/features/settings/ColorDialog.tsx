import '@/ui/ionicSetup';

import { IonModal } from '@ionic/react';
import { useRef } from 'react';

import { S } from '@/l10n/S';
import { useBackHandler } from '@/navigation/useBackHandler';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { ThemeNotifier } from '@/themes/ThemeNotifier';
import { type Color, cssColor } from '@/themes/toColor';

import { BlockPicker } from './BlockPicker';

/** The theme colour darkened enough to read as text on white. */
function textShade(color: Color): Color {
  const dim = (v: number) => Math.round(v * 0.7);
  return (0xff000000 | (dim((color >>> 16) & 0xff) << 16) | (dim((color >>> 8) & 0xff) << 8) | dim(color & 0xff)) >>> 0;
}

/**
 * "Select a color": the six palette colours and "OK". A tap outside or the back action closes
 * it without storing anything; the swatch chosen so far stays with the screen.
 */
export function ColorDialog({
  pickerColor,
  onColorChanged,
  onOk,
  onDismiss,
}: {
  pickerColor: Color;
  onColorChanged: (color: Color) => void;
  onOk: () => void;
  onDismiss: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const title = S.of().selectAColor;
  useBackHandler(() => {
    void modal.current?.dismiss(undefined, 'backdrop');
  });
  return (
    <IonModal ref={modal} isOpen className="color-dialog" aria-label={title} onDidDismiss={onDismiss}>
      <div className="color-dialog-body">
        <h2 className="color-dialog-title">{title}</h2>
        <div className="color-dialog-content">
          <BlockPicker
            availableColors={ThemeNotifier.themeColorsList}
            names={ThemeNotifier.themeColorNames}
            pickerColor={pickerColor}
            onColorChanged={onColorChanged}
          />
        </div>
        <div className="color-dialog-actions">
          <button type="button" className="color-dialog-ok" style={{ color: cssColor(textShade(ConstantDatas.primaryColor)) }} onClick={onOk}>
            OK
          </button>
        </div>
      </div>
    </IonModal>
  );
}
