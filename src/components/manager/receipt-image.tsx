import { Image, View } from 'react-native';

import { receiptStyles as styles } from './receipt-frame';

type ReceiptImageProps = {
  /** None when the payment can name no receipt: the frame stays empty. */
  uri: string | null;
  token: string | null | undefined;
  testID?: string;
};

/** The receipt as the service stores it, fetched by the image view with the access token. */
export function ReceiptImage({ uri, token, testID }: ReceiptImageProps) {
  return (
    <View style={styles.frame} testID={testID}>
      {uri ? (
        <Image
          accessibilityIgnoresInvertColors
          resizeMode="contain"
          source={{ uri, headers: token ? { Authorization: `Bearer ${token}` } : undefined }}
          style={styles.image}
          testID={testID ? `${testID}-image` : undefined}
        />
      ) : null}
    </View>
  );
}
