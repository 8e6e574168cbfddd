import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import PostCard from '../PostCard';

const noop = () => undefined;

describe('post card time', () => {
  it('keeps its relative time current while the card itself is not rendered again', () => {
    jest.useFakeTimers();
    try {
      const start = new Date('2026-06-15T12:00:00Z').getTime();
      jest.setSystemTime(start);
      const post = { id: 1, text: 'Gold breakout', created_at: new Date(start - 30000).toISOString() };
      render(
        <PostCard post={post} pinned={false} isAdmin={false} screenWidth={400} onLongPress={noop} onTogglePin={noop} onOpenImage={noop} onOpenVideo={noop} />,
      );
      expect(screen.getByText('Just now')).toBeTruthy();
      act(() => {
        jest.advanceTimersByTime(3 * 60000);
      });
      expect(screen.getByText('3m ago')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('post card controls', () => {
  const post = { id: 4, text: 'Gold breakout', created_at: new Date().toISOString() };
  const renderCard = (isAdmin: boolean, pinned: boolean) => {
    const onLongPress = jest.fn();
    const onTogglePin = jest.fn();
    render(
      <PostCard post={post} pinned={pinned} isAdmin={isAdmin} screenWidth={400} onLongPress={onLongPress} onTogglePin={onTogglePin} onOpenImage={noop} onOpenVideo={noop} />,
    );
    return { onLongPress, onTogglePin };
  };

  it.each([
    ['an unpinned post', false, 'Pin post'],
    ['a pinned post', true, 'Unpin post'],
  ])('an administrator pins %s and opens its actions without a long press', (_n, pinned, pinLabel) => {
    const { onLongPress, onTogglePin } = renderCard(true, pinned);
    fireEvent.press(screen.getByLabelText(pinLabel));
    expect(onTogglePin).toHaveBeenCalledWith(post, pinned);
    fireEvent.press(screen.getByLabelText('Post actions'));
    expect(onLongPress).toHaveBeenCalledWith(post);
    // The card is a container, not a button around its controls.
    expect(screen.getByLabelText('Post: Gold breakout').props.role).toBe('article');
  });

  it('a member gets neither button, and still sees the pinned badge', () => {
    renderCard(false, true);
    expect(screen.queryByLabelText('Pin post')).toBeNull();
    expect(screen.queryByLabelText('Unpin post')).toBeNull();
    expect(screen.queryByLabelText('Post actions')).toBeNull();
    expect(screen.getByText('PINNED')).toBeTruthy();
  });
});
