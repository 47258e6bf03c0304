export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** A dialog given no buttons of its own closes with a Persian "OK" on web and phone alike. */
export const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'باشه' }];
