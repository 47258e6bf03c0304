import { Text } from 'react-native';

/** A stand-in for a route a screen may lead to: it shows only its name. */
export function stub(name: string) {
  return function Stub() {
    return <Text>{name}</Text>;
  };
}
