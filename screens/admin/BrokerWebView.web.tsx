// The broker's web page inside the app (web): an iframe filling the content area. A page that refuses
// to be framed shows whatever the browser shows for it.
import React from 'react';
import type { BrokerWebViewProps } from './BrokerWebView';

export default function BrokerWebView({ url, title, background }: BrokerWebViewProps) {
  return React.createElement('iframe', {
    src: url,
    title,
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: background },
    referrerPolicy: 'no-referrer',
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
  });
}
