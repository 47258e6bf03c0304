// Small helpers of the screen tests that drive confirmations and requests held open.
import { act } from 'expo-router/testing-library';

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type AlertSpy = jest.SpyInstance<
  void,
  [string, string?, { text: string; onPress?: () => void }[]?]
>;

/** Presses the button of the last alert that reads `text`. */
export async function pressAlertButton(alert: AlertSpy | jest.SpyInstance, text: string) {
  const buttons = alert.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  await act(async () => buttons.find((button) => button.text === text)!.onPress?.());
}
