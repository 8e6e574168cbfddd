import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { showAlert } from '../../platform/alert';
import { downloadAndShare } from '../../platform/downloadShare';
import { openLink } from '../../platform/openLink';
import { lightPalette } from '../../theme/palettes';
import ImageViewerModal from '../viewers/ImageViewerModal';
import MediaCarousel from '../viewers/MediaCarousel';
import MessageActionModal from '../actions/MessageActionModal';
import { renderTextWithLinks } from '../viewers/renderTextWithLinks';

// Waits count fake time, not the machine's: a slow run cannot time out a wait.
jest.useFakeTimers();

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/openLink', () => ({ openLink: jest.fn() }));
jest.mock('../../platform/downloadShare', () => ({ downloadAndShare: jest.fn() }));
jest.mock('../../platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

describe('MediaCarousel', () => {
  const items = [
    { url: 'https://x/a.png', isVideo: false, thumbnail: null },
    { url: 'https://x/b.mp4', isVideo: true, thumbnail: null },
    { url: 'https://x/c.png', isVideo: false, thumbnail: null },
  ];
  const actions = { onOpenImage: jest.fn(), onOpenVideo: jest.fn() };

  it('shows nothing for no items or a value that is not a list', () => {
    for (const value of [[], null, { url: 'x' }]) {
      const { toJSON, unmount } = render(<MediaCarousel items={value} screenWidth={400} colors={lightPalette} {...actions} />);
      expect(toJSON()).toBeNull();
      unmount();
    }
  });

  it('one item has no dots; a swipe to the last page makes the third dot current; taps open by kind', () => {
    const { unmount } = render(<MediaCarousel items={items.slice(0, 1)} screenWidth={400} colors={lightPalette} {...actions} />);
    expect(screen.queryAllByTestId(/carousel-dot/)).toHaveLength(0);
    unmount();
    render(<MediaCarousel items={items} width={260} screenWidth={400} colors={lightPalette} {...actions} />);
    expect(screen.getByText('Tap to play')).toBeTruthy();
    fireEvent(screen.UNSAFE_getByProps({ pagingEnabled: true }), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 2 * 260 + 40, y: 0 } } });
    const dots = screen.getAllByTestId(/carousel-dot/);
    expect(dots.map((d) => d.props.testID)).toEqual(['carousel-dot', 'carousel-dot', 'carousel-dot-current']);
    fireEvent.press(screen.getByLabelText('Tap to play video 2'));
    fireEvent.press(screen.getByLabelText('Open picture 3'));
    expect(actions.onOpenVideo).toHaveBeenCalledWith('https://x/b.mp4');
    expect(actions.onOpenImage).toHaveBeenCalledWith('https://x/c.png');
  });

  it('a tapped dot turns the strip to its page', () => {
    render(<MediaCarousel items={items} width={260} screenWidth={400} colors={lightPalette} {...actions} />);
    const strip = screen.UNSAFE_getByProps({ pagingEnabled: true });
    const scrollTo = jest.fn();
    strip.instance.scrollTo = scrollTo;
    fireEvent.press(screen.getByLabelText('Show item 3 of 3'));
    expect(scrollTo).toHaveBeenCalledWith({ x: 520, y: 0, animated: true });
    expect(screen.getAllByTestId(/carousel-dot/).map((d) => d.props.testID)).toEqual(['carousel-dot', 'carousel-dot', 'carousel-dot-current']);
  });

  it('marks the last dot when the list shrinks below the page it stood on', () => {
    const view = render(<MediaCarousel items={items} width={260} screenWidth={400} colors={lightPalette} {...actions} />);
    fireEvent(screen.UNSAFE_getByProps({ pagingEnabled: true }), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 2 * 260, y: 0 } } });
    view.rerender(<MediaCarousel items={items.slice(0, 2)} width={260} screenWidth={400} colors={lightPalette} {...actions} />);
    expect(screen.getAllByTestId(/carousel-dot/).map((d) => d.props.testID)).toEqual(['carousel-dot', 'carousel-dot-current']);
  });
});

describe('links in text', () => {
  it('opens "https://" plus a www run, and says so when the link cannot open', async () => {
    (openLink as jest.Mock).mockResolvedValue(false);
    render(<Text>{renderTextWithLinks('Read www.quorvix.io.', lightPalette)}</Text>);
    fireEvent.press(screen.getByLabelText('www.quorvix.io.'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Open Link', 'Could not open this link.'));
    expect(openLink).toHaveBeenCalledWith('https://www.quorvix.io.');
  });

  it('gives nothing for an empty text', () => {
    expect(renderTextWithLinks('', lightPalette)).toBeNull();
    expect(renderTextWithLinks(null, lightPalette)).toBeNull();
  });
});

describe('image viewer download', () => {
  it.each([
    ['no share sheet', () => Promise.resolve('unavailable'), 'Sharing is not available on this device.'],
    ['a failed download', () => Promise.reject(new Error('404')), 'Could not download image.'],
  ])('%s', async (_n, impl, message) => {
    (downloadAndShare as jest.Mock).mockImplementation(impl);
    render(<ImageViewerModal visible url="https://x/a.png" onClose={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('Download Image'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Download', message));
    expect((downloadAndShare as jest.Mock).mock.calls[0][1]).toMatch(/^image_\d+\.jpg$/);
  });

  it('shares without an alert when the share sheet opens', async () => {
    (downloadAndShare as jest.Mock).mockResolvedValue('shared');
    render(<ImageViewerModal visible url="https://x/a.png" onClose={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('Download Image'));
    await waitFor(() => expect(downloadAndShare).toHaveBeenCalled());
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('MessageActionModal', () => {
  it('shows only the options the caller allows, runs them, and closes on Cancel', () => {
    const onReply = jest.fn();
    const onClose = jest.fn();
    render(<MessageActionModal visible onClose={onClose} onReply={onReply} />);
    expect(screen.getByText('Message')).toBeTruthy();
    expect(screen.queryByLabelText('Edit')).toBeNull();
    expect(screen.queryByLabelText('Delete')).toBeNull();
    fireEvent.press(screen.getByLabelText('Reply'));
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
