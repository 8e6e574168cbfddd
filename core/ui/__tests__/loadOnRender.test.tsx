import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { loadOnRender } from '../loadOnRender';

describe('a component loaded on its first render', () => {
  it('runs the load only when first rendered, once, and passes the props through', () => {
    function Label({ label }: { label: string }) {
      return <Text>{label}</Text>;
    }
    const load = jest.fn(() => Label);
    const Part = loadOnRender(load);
    expect(load).not.toHaveBeenCalled();
    const view = render(<Part label="first" />);
    expect(screen.getByText('first')).toBeTruthy();
    view.rerender(<Part label="second" />);
    render(<Part label="another" />);
    expect(screen.getByText('another')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
