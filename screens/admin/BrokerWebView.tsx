// The broker's web page inside the app (phones): the platform web view, loaded when the broker tab is
// first opened.
import React, { Suspense, lazy } from 'react';

const WebView = lazy(() => import('react-native-webview/lib/WebView'));

export interface BrokerWebViewProps {
  url: string;
  title: string;
  background: string;
}

export default function BrokerWebView({ url, background }: BrokerWebViewProps) {
  return (
    <Suspense fallback={null}>
      <WebView source={{ uri: url }} style={{ flex: 1, backgroundColor: background }} />
    </Suspense>
  );
}
