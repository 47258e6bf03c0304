import { hasNothingToRestore } from './session-store';

/*
 * Runs before the router reads the address. A start on the landing page with nothing stored to
 * restore can only end on the sign-in screen, where the landing screen would redirect at once:
 * the address is that screen's from the start, so the first screen drawn is the sign-in screen
 * rather than a landing screen drawn only to leave it.
 */
if (window.location.pathname === '/' && hasNothingToRestore()) {
  window.history.replaceState(window.history.state, '', '/login');
}
