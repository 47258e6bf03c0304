import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { receiptStyles as styles } from './receipt-frame';

type ReceiptImageProps = {
  /** None when the payment can name no receipt: the frame stays empty. */
  uri: string | null;
  token: string | null | undefined;
  testID?: string;
};

/**
 * The browser's image element cannot send a bearer header, so the bytes are fetched here and
 * shown from a blob address. Like the native view: no refresh, no report; a failure stays empty.
 */
export function ReceiptImage({ uri, token, testID }: ReceiptImageProps) {
  const source = `${uri}\n${token ?? ''}`;
  const [loaded, setLoaded] = useState<{ source: string; url: string } | null>(null);
  const objectUrl = loaded?.source === source ? loaded.url : null;

  useEffect(() => {
    if (!uri) return undefined;
    const controller = new AbortController();
    let made: string | null = null;
    fetch(uri, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      signal: controller.signal,
    })
      .then((response) => (response.ok ? response.blob() : null))
      .then((blob) => {
        if (!blob || controller.signal.aborted) return;
        made = URL.createObjectURL(blob);
        setLoaded({ source, url: made });
      })
      .catch(() => undefined);
    return () => {
      controller.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri, token, source]);

  return (
    <View style={styles.frame} testID={testID}>
      {objectUrl ? (
        <Image
          accessibilityIgnoresInvertColors
          resizeMode="contain"
          source={{ uri: objectUrl }}
          style={styles.image}
          testID={testID ? `${testID}-image` : undefined}
        />
      ) : null}
    </View>
  );
}
