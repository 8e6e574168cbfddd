// The broker's web page inside the app (phones): the platform web view.
import React from 'react';
import WebView from 'react-native-webview/lib/WebView';

export interface BrokerWebViewProps {
  url: string;
  title: string;
  background: string;
}

export default function BrokerWebView({ url, background }: BrokerWebViewProps) {
  return <WebView source={{ uri: url }} style={{ flex: 1, backgroundColor: background }} />;
}
