import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { KavorTheme } from './theme';

type CardProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/** The white block that holds a form or one record of a list. */
export function Card({ children, style, testID }: CardProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 10,
    padding: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: KavorTheme.colors.beige200,
    backgroundColor: KavorTheme.colors.paper,
  },
});
