// Every dialog and sheet of the app opens through this Modal.
//
// On the web, react-native-web keeps a closed Modal in the page for its fade or slide out, and its
// focus trap stays armed until that animation ends: a press that starts on the screen beneath in
// that time (a long press on a post right after a sheet closes) has its focus pulled back into the
// closing dialog, and the blur cancels the press. So on the web a closed dialog leaves the page at
// once (which also hands the focus back to the control that opened it; `onDismiss` does not fire
// there); phones keep their closing animation. `label` names the dialog for screen readers.
//
// The dialog's content renders inside an error boundary: content that throws shows the error view
// within the dialog, whose "Close" closes it as the dialog's own close would.
import React from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place that draws the toolkit's Modal
import { Modal, Platform, type ModalProps } from 'react-native';
import ErrorBoundary from './ErrorBoundary';

export interface AppModalProps extends ModalProps {
  /** The dialog's name for screen readers and for the error boundary's debug line (its title, or what it holds). */
  label: string;
}

export default function AppModal({ label, children, ...props }: AppModalProps) {
  if (Platform.OS === 'web' && props.visible === false) return null;
  const close = props.onRequestClose;
  const content = (
    <ErrorBoundary name={label} onBack={close ? () => (close as () => void)() : undefined}>
      {children}
    </ErrorBoundary>
  );
  if (Platform.OS !== 'web') return <Modal {...props}>{content}</Modal>;
  // react-native-web hands unknown props to the element that carries role="dialog".
  const named = { ...props, 'aria-label': label } as ModalProps;
  return <Modal {...named}>{content}</Modal>;
}
