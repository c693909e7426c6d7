// Pages outside the app: Android's in-app browser tab, a new tab in the browser (the plugin's own
// web side).
import { Browser } from '@capacitor/browser';

export async function openInBrowser(url: string): Promise<void> {
  await Browser.open({ url });
}
