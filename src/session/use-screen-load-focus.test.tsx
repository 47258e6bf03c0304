/*
 * Runs the hook under expo-router's own stack to see whether a return to a screen loads again.
 * Each load numbers its answer, so the text on the list tells which load landed, while the call
 * count tells how many were started. The table runs the same trip with the option on and off.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useScreenLoad } from './use-screen-load';

// The real router: the list screen stays mounted under the pushed one and regains focus on back.
function setUp(reloadOnFocus: boolean) {
  let count = 0;
  const load = jest.fn(async () => {
    count += 1;
    return `load ${count}`;
  });
  function ListScreen() {
    const { status, data } = useScreenLoad(load, [], { reloadOnFocus });
    return <Text testID="list">{status === 'content' ? data : status}</Text>;
  }
  renderRouter(
    {
      _layout: () => <Stack />,
      index: ListScreen,
      details: () => <Text testID="details">details</Text>,
    },
    { initialUrl: '/' },
  );
  return load;
}

it.each([
  [true, 2, 'load 2'],
  [false, 1, 'load 1'],
])(
  'with reloadOnFocus %s, leaving and coming back loads %i time(s) in all',
  async (reloadOnFocus, loads, shown) => {
    const load = setUp(reloadOnFocus);
    expect(await screen.findByText('load 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    act(() => router.push('/details'));
    expect(await screen.findByTestId('details')).toBeTruthy();
    await act(async () => router.back());

    expect(screen).toHavePathname('/');

    // With true, the return passes through loading before "load 2" is drawn, hence the wait; with
    // false, "load 1" was kept.
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(loads);
  },
);
