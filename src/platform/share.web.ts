// Browsers without the Web Share API (desktop Chromium among them) get the text on the clipboard.
import { copyText } from './clipboard';
import type { ShareOutcome } from './share';

export async function shareText(message: string): Promise<ShareOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch {
      // fall through to the clipboard
    }
  }
  await copyText(message);
  return 'copied';
}
