// Push registration and notification taps hook in here; until then it only renders its children.
import React from 'react';

export default function PushSetup({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
