// The accessible name of a dialog: on the web the Modal hands it to the element with role "dialog".
import type { ModalProps } from 'react-native';

export function dialogName(name: string): Partial<ModalProps> {
  return { 'aria-label': name } as Partial<ModalProps>;
}
