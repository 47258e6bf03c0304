import { Share } from 'react-native';

/** How a text was handed on: through the share sheet, or onto the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';

/** Opens the system share sheet with a text; resolves once the sheet has closed. */
export async function shareText(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'shared';
}
