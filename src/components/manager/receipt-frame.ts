/*
 * Holds the receipt frame styles shared by the native and web ReceiptImage.
 */
import { StyleSheet } from 'react-native';

export const receiptStyles = StyleSheet.create({
  frame: {
    width: '100%',
    height: 190,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  image: { width: '100%', height: '100%' },
});
