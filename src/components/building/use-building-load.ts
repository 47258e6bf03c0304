import { useSignInOnRefusal } from '@/session/session-refusal';
import { useSession } from '@/session/session-context';
import { type ScreenLoad } from '@/ui/screen-load';
import { useScreenLoad } from '@/session/use-screen-load';

/**
 * The building-details screen and its charge card each load on their own, after the start-up
 * restore and again only for another user. A failure shows the caller's own text, never the
 * service's; a session that is gone leads to sign-in.
 */
export function useBuildingLoad<T>(load: () => Promise<T>, failureText: string): ScreenLoad<T> {
  const { identity, isLoading } = useSession();
  const signInOnRefusal = useSignInOnRefusal();
  return useScreenLoad(
    async () => {
      try {
        return await load();
      } catch (failure) {
        signInOnRefusal(failure);
        throw new Error(failureText);
      }
    },
    [identity?.key],
    { enabled: !isLoading },
  );
}
