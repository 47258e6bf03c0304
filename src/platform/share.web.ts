// Browsers without the Web Share API (desktop Chromium among them) get the text on the clipboard.
import { copyText } from './clipboard';

export async function shareText(message: string): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return;
    } catch {
      // fall through to the clipboard
    }
  }
  await copyText(message);
}
