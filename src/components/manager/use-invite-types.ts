import { useState } from 'react';

import { getResidentTypes, type ResidentType } from '@/api/units';
import { useScreenLoad } from '@/session/use-screen-load';

const NO_TYPES: ResidentType[] = [];

/** The active resident types an invite can name, and the one chosen; every load drops the choice. */
export function useInviteTypes(identityKey: string | undefined, enabled: boolean) {
  const [chosenTypeId, setChosenTypeId] = useState(0);
  const typesLoad = useScreenLoad(
    async () => (await getResidentTypes()).filter((type) => type.isActive),
    [identityKey],
    { enabled },
  );

  const [seenTypes, setSeenTypes] = useState(typesLoad.data);
  if (typesLoad.data !== seenTypes) {
    setSeenTypes(typesLoad.data);
    setChosenTypeId(0);
  }
  const types = typesLoad.status === 'error' ? NO_TYPES : (typesLoad.data ?? NO_TYPES);
  return { types, chosenTypeId, setChosenTypeId };
}
