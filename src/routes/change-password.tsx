import { Redirect } from 'expo-router';

/** A password is changed only through recovery by SMS code. */
export default function ChangePasswordScreen() {
  return <Redirect href="/forgot-password" />;
}
