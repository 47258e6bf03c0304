/*
 * Presses the link against a mocked router and checks which of three ways out runs: the caller's
 * action, going back, or replacing the route with '/'.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BackLink } from './back-link';

/**
 * Jest lifts `jest.mock` above the imports, and its factory may refer to outer variables only when
 * their names start with `mock`.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// Clears the recorded calls but keeps the implementation, so `canGoBack` still answers true.
beforeEach(() => jest.clearAllMocks());

describe('BackLink', () => {
  it('goes back one screen', () => {
    render(<BackLink />);
    fireEvent.press(screen.getByText('بازگشت'));

    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('goes to the landing screen when the app was opened on this route', () => {
    // One press asks `canGoBack` once, which uses this answer up before the next test.
    mockRouter.canGoBack.mockReturnValueOnce(false);
    render(<BackLink />);
    fireEvent.press(screen.getByTestId('back-link'));

    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('runs the screen’s own action instead when given one', () => {
    const onPress = jest.fn();
    render(<BackLink onPress={onPress} />);
    fireEvent.press(screen.getByTestId('back-link'));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
