import '@/ui/ionicSetup';

import { IonAlert } from '@ionic/react';

import { S } from '@/l10n/S';
import { useBackHandler } from '@/navigation/useBackHandler';

/** "Select Language": one of `names`, starting at `initialIndex`; confirms the chosen indices. */
export function LanguagePicker({
  names,
  initialIndex,
  onConfirm,
  onDismiss,
}: {
  names: readonly string[];
  initialIndex: number;
  onConfirm: (selection: number[]) => void;
  onDismiss: () => void;
}) {
  useBackHandler(onDismiss);
  return (
    <IonAlert
      isOpen
      header={S.of().selectLanguage}
      inputs={names.map((name, i) => ({ type: 'radio' as const, label: name, value: i, checked: i === initialIndex }))}
      onDidDismiss={onDismiss}
      buttons={[
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', handler: (index: number) => onConfirm([index]) },
      ]}
    />
  );
}
