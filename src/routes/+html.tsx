/*
 * Builds the HTML document that Expo Router puts around the app's pages when it renders them
 * statically for the web. It runs in Node rather than the browser, so no DOM or window access
 * belongs in it, and styles for the body go in documentStyle.
 */
import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

// The web document: Persian, right to left, on the app's page colour.
const documentStyle = `
body {
  background-color: #F7F4EE;
  font-family: Vazirmatn, "Noto Sans Arabic", "Noto Naskh Arabic", Tahoma, sans-serif;
}
`;

export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="fa" dir="rtl">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content="#F7F4EE" />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: documentStyle }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
