import type { CreatedResidentInvite } from '@/api/units';
import { showAlert } from '@/platform/alerts';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { inviteShareMessage } from './unit-edit-rules';

export async function copyInviteLink(invite: CreatedResidentInvite): Promise<void> {
  await copyText(invite.inviteUrl);
  showAlert('کپی شد', 'لینک دعوت کپی شد.');
}

export function shareInvite(invite: CreatedResidentInvite): void {
  shareText(inviteShareMessage(invite))
    .then((outcome) => {
      // Where there is no share sheet (a desktop browser) the text went to the clipboard.
      if (outcome === 'copied') showAlert('کپی شد', 'متن دعوت کپی شد.');
    })
    .catch(() => undefined);
}
