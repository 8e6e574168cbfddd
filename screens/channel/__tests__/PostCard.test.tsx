import { act, render, screen } from '@testing-library/react-native';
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
