/** A plugin call's result delivered at start, as the app plugin's `appRestoredResult` gives it. */
export interface RestoredResult {
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: { webPath?: string; dataUrl?: string; path?: string };
  error?: { message: string };
}
