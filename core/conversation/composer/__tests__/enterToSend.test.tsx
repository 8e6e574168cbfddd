import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import ThreadComposer from '../ThreadComposer';
import { sendKeyAction } from '../enterToSend';

jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(Text, null, name) };
});

describe('sendKeyAction', () => {
  it.each([
    ['Enter at a desk', { key: 'Enter' }, true, true, 'send'],
    ['Enter at a desk with nothing to send', { key: 'Enter' }, true, false, 'swallow'],
    ['Shift+Enter at a desk', { key: 'Enter', shiftKey: true }, true, true, 'input'],
    ['Enter ending an input method composition', { key: 'Enter', isComposing: true }, true, true, 'input'],
    ['Enter reported as the composition key code', { key: 'Enter', keyCode: 229 }, true, true, 'input'],
    ['another key', { key: 'a' }, true, true, 'input'],
    ['Enter on a phone', { key: 'Enter' }, false, true, 'input'],
  ] as const)('%s', (_n, key, desk, canSend, action) => {
    expect(sendKeyAction(key, desk, canSend)).toBe(action);
  });
});

describe('ThreadComposer: Enter in the input', () => {
  const os = Platform.OS;
  const media = (globalThis as { matchMedia?: unknown }).matchMedia;
  afterEach(() => {
    Platform.OS = os;
    (globalThis as { matchMedia?: unknown }).matchMedia = media;
  });

  function setUp(where: 'desk' | 'touch browser' | 'phone', props: Partial<React.ComponentProps<typeof ThreadComposer>> = {}) {
    Platform.OS = where === 'phone' ? 'ios' : 'web';
    (globalThis as { matchMedia?: unknown }).matchMedia = (q: string) => ({ matches: q === '(pointer: fine)' && where === 'desk' });
    const onSend = jest.fn();
    render(<ThreadComposer value="hello" onChangeText={jest.fn()} placeholder="Message..." onSend={onSend} sending={false} {...props} />);
    const preventDefault = jest.fn();
    const press = (nativeEvent: object) => fireEvent(screen.getByPlaceholderText('Message...'), 'keyPress', { nativeEvent, preventDefault });
    return { onSend, preventDefault, press };
  }

  it.each([
    ['desk', true],
    ['touch browser', false],
    ['phone', false],
  ] as const)('Enter on a %s sends: %p (otherwise the input keeps its own Enter)', (where, sends) => {
    const { onSend, preventDefault, press } = setUp(where);
    press({ key: 'Enter' });
    expect(onSend).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  it('at a desk Shift+Enter is left to the input, which breaks the line', () => {
    const { onSend, preventDefault, press } = setUp('desk');
    press({ key: 'Enter', shiftKey: true });
    expect(preventDefault).not.toHaveBeenCalled();
    expect(onSend).not.toHaveBeenCalled();
  });

  it.each([
    ['while a send runs', { sending: true }],
    ['with a blank text', { value: '  ' }],
  ])('at a desk Enter %s adds no line and sends nothing', (_n, props) => {
    const { onSend, preventDefault, press } = setUp('desk', props);
    press({ key: 'Enter' });
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(onSend).not.toHaveBeenCalled();
  });

  it('a one-line composer sends on Enter at a desk as well', () => {
    const { onSend, press } = setUp('desk', { multiline: false, sendLabel: 'Send' });
    press({ key: 'Enter' });
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});
