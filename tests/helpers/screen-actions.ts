// Small helpers of the screen tests: presses and typing, the last alert and its buttons,
// and requests held open.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

export { deferred } from './deferred';

/** Renders the routes at the address and lets the first load settle. */
export async function openAt(initialUrl: string, routes: Record<string, ComponentType>) {
  renderRouter(routes, { initialUrl });
  await act(async () => undefined);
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

export type AlertCall = [
  string,
  string?,
  { text: string; style?: string; onPress?: () => void }[]?,
];

export async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

export async function type(testID: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

/** Opens a date field's calendar and picks a day of the month it opens on. */
export async function pickCalendarDay(field: string, day: number) {
  await press(field);
  await press(`calendar-day-${day}`);
}

/** A chip's chosen state, whichever of the two accessibility props it announces it with. */
export function isActive(testID: string): boolean {
  const { props } = screen.getByTestId(testID);
  return (props['aria-selected'] ?? props.accessibilityState?.selected) === true;
}

export function lastAlert(spy: jest.SpyInstance): AlertCall {
  return spy.mock.calls.at(-1) as AlertCall;
}
