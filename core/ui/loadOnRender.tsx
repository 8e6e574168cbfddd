// A component whose module runs when it first renders, not when the module that shows it loads: a part
// that a first screen does not show (a dialog, a screen's loaded view) then costs that screen nothing.
// `load` requires the module (it sits in the same download, so it is there at once).
import React, { type ComponentType } from 'react';

export function loadOnRender<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  function OnRender(props: P) {
    loaded ??= load();
    const Loaded = loaded;
    return <Loaded {...props} />;
  }
  return OnRender;
}
