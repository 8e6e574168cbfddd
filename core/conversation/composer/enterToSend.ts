// Enter sends at a desk: on the web with a mouse-class pointer (a computer, so a physical keyboard),
// Enter in a composer sends and Shift+Enter breaks the line. Phones, and browsers on touch screens,
// keep the input's own Enter (a new line in a multi-line input).
//
// API:
//   enterToSend(send, canSend = true)   props for a TextInput: `<TextInput {...enterToSend(send, enabled)} />`.
//                  At a desk an Enter never adds a line; it calls `send` when `canSend`. Shift+Enter, and
//                  an Enter that ends an input method's composition, are left to the input.
//   sendKeyAction(key, atDesk, canSend) the rule: "send", "swallow" (no line, no send) or "input"
//   isDesk()                            the web with a fine primary pointer
import { Platform, type NativeSyntheticEvent, type TextInputKeyPressEventData, type TextInputProps } from 'react-native';

export interface KeyFacts {
  key: string;
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
}

export type SendKeyAction = 'send' | 'swallow' | 'input';

export function sendKeyAction(k: KeyFacts, atDesk: boolean, canSend: boolean): SendKeyAction {
  // 229: the key event of an input method still composing (some browsers leave isComposing unset).
  if (!atDesk || k.key !== 'Enter' || k.shiftKey || k.isComposing || k.keyCode === 229) return 'input';
  return canSend ? 'send' : 'swallow';
}

export function isDesk(): boolean {
  if (Platform.OS !== 'web') return false;
  const media = (globalThis as { matchMedia?: (q: string) => { matches: boolean } }).matchMedia;
  return typeof media === 'function' && media('(pointer: fine)').matches;
}

type KeyPress = NativeSyntheticEvent<TextInputKeyPressEventData> & { preventDefault?: () => void };

export function enterToSend(send: () => void, canSend = true): Pick<TextInputProps, 'onKeyPress'> {
  return {
    onKeyPress: (e: KeyPress) => {
      // On the web the event is the browser's keydown: its native event carries the modifier keys.
      const action = sendKeyAction(e.nativeEvent as KeyFacts, isDesk(), canSend);
      if (action === 'input') return;
      e.preventDefault?.();
      if (action === 'send') send();
    },
  };
}
