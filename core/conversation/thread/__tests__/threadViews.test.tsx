import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';
import { showAlert } from '../../../platform/alert';
import { debugLog } from '../../../platform/debugLog';
import { pickFromLibrary, requestPhotoAccess } from '../../../platform/photoLibrary';
import ThreadComposer from '../../composer/ThreadComposer';
import { useAttachmentPicker } from '../../composer/useAttachmentPicker';
import MessageBubble from '../MessageBubble';
import ThreadList, { type ThreadListHandle } from '../ThreadList';

// The icon font loads asynchronously and would update after the test; a glyph's name stands in for it.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(Text, null, name) };
});
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../../platform/photoLibrary', () => ({ pickFromLibrary: jest.fn(), requestPhotoAccess: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

type Msg = { id: number | string; text: string; createdAt?: string };
const timeOf = (m: Msg) => m.createdAt;

describe('MessageBubble', () => {
  const msg = { id: 5, text: 'see https://quorvix.example/x' };

  it('hands the message to its handlers: quote tap, media tap, long press', () => {
    const onPressReply = jest.fn();
    const onPressMedia = jest.fn();
    const onLongPress = jest.fn();
    render(
      <MessageBubble
        message={msg}
        side="mine"
        text={msg.text}
        linkify
        time="10:30"
        replyPreview="[Media]"
        onPressReply={onPressReply}
        mediaUrl="https://x/a.png"
        onPressMedia={onPressMedia}
        onLongPress={onLongPress}
        readTick
      />,
    );
    fireEvent.press(screen.getByText('↪ [Media]'));
    fireEvent.press(screen.getByLabelText('Open picture'));
    fireEvent(screen.getByLabelText('Message actions 10:30, Read'), 'longPress');
    expect(onPressReply).toHaveBeenCalledWith(msg);
    expect(onPressMedia).toHaveBeenCalledWith(msg, 'https://x/a.png');
    expect(onLongPress).toHaveBeenCalledWith(msg);
    expect(screen.getByRole('link', { name: 'https://quorvix.example/x' })).toBeTruthy();
  });

  it.each([
    ['mine, not read', 'mine', false, 'plain 10:30, Sent'],
    ['mine, no tick asked', 'mine', undefined, 'plain 10:30'],
    ['theirs never shows a tick', 'theirs', true, 'plain 10:30'],
  ] as const)('%s', (_n, side, readTick, label) => {
    const onLongPress = jest.fn();
    render(<MessageBubble message={msg} side={side} text="plain" time="10:30" readTick={readTick} onLongPress={onLongPress} />);
    fireEvent(screen.getByLabelText(label), 'longPress');
    expect(onLongPress).toHaveBeenCalledWith(msg);
  });

  it.each([
    ['the sender line of a message with no text (group)', { senderLine: 'You', text: '', time: '' }, 'You'],
    ['the sender line above a text', { senderLine: '🇩🇪 Ann', text: 'plain', time: '10:30' }, '🇩🇪 Ann'],
    ['the text', { text: 'plain', time: '10:30' }, 'plain'],
    ['the time of a picture without text', { text: '', time: '10:30', mediaUrl: 'https://x/a.png' }, '10:30'],
  ])('a long press on %s opens the actions once', (_n, props, pressed) => {
    const onLongPress = jest.fn();
    render(<MessageBubble message={msg} side="theirs" onLongPress={onLongPress} {...props} />);
    fireEvent(screen.getByText(pressed), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledWith(msg);
  });

  it('a video address shows the play tile instead of the picture', () => {
    render(<MessageBubble message={msg} side="theirs" text="" time="" mediaUrl="https://x/a.mp4" mediaIsVideo />);
    expect(screen.getByText('Tap to play')).toBeTruthy();
    expect(screen.getByLabelText('Play video')).toBeTruthy();
  });
});

describe('ThreadList', () => {
  const messages: Msg[] = [
    { id: 1, text: 'first', createdAt: '2026-03-03T10:00:00Z' },
    { id: '2', text: 'second', createdAt: '2026-03-04T10:00:00Z' },
  ];
  const renderMessage = (m: Msg) => <Text>{m.text}</Text>;
  const scrolled = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 300, height: 2000 }, layoutMeasurement: { width: 300, height: 400 } } });
  const third = { id: 3, text: 'third', createdAt: '2026-03-04T11:00:00Z' };

  it('shows the messages between day dividers, newest first in a list drawn from its end, or a spinner while the first load runs', () => {
    const { rerender } = render(<ThreadList messages={[]} timeOf={timeOf} renderMessage={renderMessage} loading />);
    expect(screen.getByLabelText('Loading messages')).toBeTruthy();
    rerender(<ThreadList messages={messages} timeOf={timeOf} renderMessage={renderMessage} loading />);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.inverted).toBe(true);
    // Drawn from the bottom up: the newest message, its day's divider, then the older day.
    expect(list.props.data.map((r: { key: string }) => r.key)).toEqual(['msg:2', 'day:2026-03-04:1', 'msg:1', 'day:2026-03-03:0']);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getAllByRole('header')).toHaveLength(2);
  });

  it('mounts one window of a long thread, not the whole of it', () => {
    const long: Msg[] = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, text: `m${i + 1}`, createdAt: '2026-03-04T10:00:00Z' }));
    const renders = jest.fn(renderMessage);
    render(<ThreadList messages={long} timeOf={timeOf} renderMessage={renders} keepToEnd="always" />);
    expect(screen.getByText('m5000')).toBeTruthy();
    expect(screen.queryByText('m1')).toBeNull();
    expect(renders.mock.calls.length).toBeLessThanOrEqual(60);
  });

  it('scrolls a quoted message into the middle, by id as text; an unknown one is reported as missing', () => {
    const handle = React.createRef<ThreadListHandle>();
    render(<ThreadList messages={messages} timeOf={timeOf} renderMessage={renderMessage} handle={handle} />);
    const list = screen.UNSAFE_getByType(FlatList);
    const scrollToIndex = jest.spyOn(list.instance, 'scrollToIndex').mockImplementation(() => undefined);
    expect(handle.current?.scrollToMessage(1)).toBe(true);
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 2, viewPosition: 0.5, animated: true });
    expect(handle.current?.scrollToMessage('nope')).toBe(false);
    expect(scrollToIndex).toHaveBeenCalledTimes(1);
  });

  // What brings the list to its end (offset 0 of a list drawn from its end) when the thread changes.
  it.each([
    ['nearEnd', 'a reader at the end', 40, true],
    ['nearEnd', 'a reader further up', 560, false],
    ['always', 'a reader further up', 560, true],
  ] as const)('%s: a new newest message, %s: follows it = %s', (keepToEnd, _who, y, follows) => {
    const { rerender } = render(<ThreadList messages={messages} timeOf={timeOf} renderMessage={renderMessage} keepToEnd={keepToEnd} />);
    const list = screen.UNSAFE_getByType(FlatList);
    const toOffset = jest.spyOn(list.instance, 'scrollToOffset').mockImplementation(() => undefined);
    fireEvent.scroll(list, scrolled(y));
    // Rows laid out or grown, and an edit of an older message, move nothing.
    fireEvent(list, 'contentSizeChange', 300, 2400);
    rerender(<ThreadList messages={[{ ...messages[0], text: 'first (edited)' }, messages[1]]} timeOf={timeOf} renderMessage={renderMessage} keepToEnd={keepToEnd} />);
    expect(toOffset).not.toHaveBeenCalled();
    rerender(<ThreadList messages={[...messages, third]} timeOf={timeOf} renderMessage={renderMessage} keepToEnd={keepToEnd} />);
    expect(toOffset.mock.calls).toEqual(follows ? [[{ offset: 0, animated: false }]] : []);
  });

  it('after a jump to a quoted message, it stays there until a new message comes', () => {
    const handle = React.createRef<ThreadListHandle>();
    const { rerender } = render(<ThreadList messages={messages} timeOf={timeOf} renderMessage={renderMessage} keepToEnd="always" handle={handle} />);
    const list = screen.UNSAFE_getByType(FlatList);
    jest.spyOn(list.instance, 'scrollToIndex').mockImplementation(() => undefined);
    const toOffset = jest.spyOn(list.instance, 'scrollToOffset').mockImplementation(() => undefined);
    act(() => {
      handle.current?.scrollToMessage(1);
    });
    fireEvent.scroll(list, scrolled(900));
    fireEvent(list, 'contentSizeChange', 300, 1400);
    rerender(<ThreadList messages={[...messages]} timeOf={timeOf} renderMessage={renderMessage} keepToEnd="always" handle={handle} />);
    expect(toOffset).not.toHaveBeenCalled();
    rerender(<ThreadList messages={[...messages, third]} timeOf={timeOf} renderMessage={renderMessage} keepToEnd="always" handle={handle} />);
    expect(toOffset).toHaveBeenCalledTimes(1);
  });

  it('a failing scroll writes the screen\'s debug line', () => {
    const handle = React.createRef<ThreadListHandle>();
    render(<ThreadList messages={messages} timeOf={timeOf} renderMessage={renderMessage} handle={handle} scrollErrorLabels={{ toEnd: 'Groups scrollToBottom error:', toMessage: 'Groups scrollToMessageId error:' }} />);
    const list = screen.UNSAFE_getByType(FlatList);
    jest.spyOn(list.instance, 'scrollToOffset').mockImplementation(() => {
      throw new Error('no layout');
    });
    act(() => handle.current?.scrollToEnd());
    expect(debugLog).toHaveBeenCalledWith('Groups scrollToBottom error:', 'no layout');
  });
});

describe('ThreadComposer', () => {
  const base = { value: '', onChangeText: jest.fn(), placeholder: 'Reply to user...', onSend: jest.fn(), sending: false };

  it.each([
    ['blank text, nothing attached', { value: '   ' }, true],
    ['text', { value: 'hi' }, false],
    ['an attachment and no text', { attachment: { label: 'Media attached', below: true } }, false],
    ['text while sending', { value: 'hi', sending: true }, true],
  ])('send button with %s: disabled %p', (_n, props, disabled) => {
    render(<ThreadComposer {...base} {...props} />);
    expect(screen.getByLabelText('Send').props.accessibilityState.disabled).toBe(disabled);
  });

  it('shows the reply banner, the upload progress and the attachment line, each with its control', () => {
    const onClose = jest.fn();
    const onRemove = jest.fn();
    const onAttach = jest.fn();
    render(
      <ThreadComposer
        {...base}
        value="x"
        onAttach={onAttach}
        reply={{ title: 'Replying to a@b.c', body: '[message]', onClose }}
        attachment={{ label: 'Media ready to send', onRemove }}
        progress={0.426}
      />,
    );
    expect(screen.getByText('Uploading… 43%')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel reply'));
    fireEvent.press(screen.getByLabelText('Remove attachment'));
    fireEvent.press(screen.getByLabelText('Attach picture or video'));
    expect([onClose, onRemove, onAttach].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.getByPlaceholderText('Reply to user...')).toBeTruthy();
  });
});

describe('useAttachmentPicker', () => {
  const failure = { log: 'Admin pick error:', alert: { title: 'Error', message: 'Could not open image library.' } };

  it('a refused permission shows the sender\'s alert and opens no picker', async () => {
    (requestPhotoAccess as jest.Mock).mockResolvedValue(false);
    const { result } = renderHook(() => useAttachmentPicker('supportReply', failure));
    await act(() => result.current.pick());
    expect(showAlert).toHaveBeenCalledWith('Permission required', 'Please allow photo access to send images.');
    expect(pickFromLibrary).not.toHaveBeenCalled();
  });

  it('the first picked item becomes the attachment with the sender\'s fall-backs; a cancel keeps it', async () => {
    (requestPhotoAccess as jest.Mock).mockResolvedValue(true);
    (pickFromLibrary as jest.Mock).mockResolvedValueOnce([
      { uri: 'file:///a', fileName: null, mimeType: null, type: 'image' },
      { uri: 'file:///b', fileName: 'b.png', mimeType: 'image/png', type: 'image' },
    ]);
    const { result } = renderHook(() => useAttachmentPicker('supportReply', failure));
    await act(() => result.current.pick());
    expect(pickFromLibrary).toHaveBeenCalledWith({ media: 'imagesAndVideos', quality: 0.8, squareCrop: false });
    expect(result.current.pending?.file).toEqual({ uri: 'file:///a', name: 'upload.jpg', type: 'image/jpeg' });
    (pickFromLibrary as jest.Mock).mockResolvedValueOnce([]);
    await act(() => result.current.pick());
    expect(result.current.pending?.file.uri).toBe('file:///a');
    act(() => result.current.clear());
    expect(result.current.pending).toBeNull();
  });

  it('a failing picker writes the debug line and shows the alert', async () => {
    (requestPhotoAccess as jest.Mock).mockResolvedValue(true);
    (pickFromLibrary as jest.Mock).mockRejectedValue(new Error('no library'));
    const { result } = renderHook(() => useAttachmentPicker('supportReply', failure));
    await act(() => result.current.pick());
    expect(debugLog).toHaveBeenCalledWith('Admin pick error:', 'no library');
    expect(showAlert).toHaveBeenCalledWith('Error', 'Could not open image library.');
    expect(result.current.picking).toBe(false);
  });
});
