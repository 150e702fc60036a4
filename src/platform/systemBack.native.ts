import { App } from '@capacitor/app';

export function listenNativeBack(onBack: () => void): () => void {
  const handle = App.addListener('backButton', () => onBack());
  return () => {
    void handle.then((h) => h.remove());
  };
}
