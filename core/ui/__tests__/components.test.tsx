import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { CountryPicker } from '../CountryPicker';
import { LabeledInput } from '../LabeledInput';

// Lists render their cells on timers: fake time keeps those updates inside the test's act().
jest.useFakeTimers();

describe('LabeledInput', () => {
  it('shows its value and passes typing through unparsed', () => {
    const onChange = jest.fn();
    render(<LabeledInput label="Lot size" value="0,5" onChange={onChange} />);
    fireEvent.changeText(screen.getByLabelText('Lot size'), '1,25x');
    expect(onChange).toHaveBeenCalledWith('1,25x');
    expect(screen.getByDisplayValue('0,5')).toBeTruthy();
  });

  it('a disabled field shows its value and does not take input', () => {
    render(<LabeledInput label="Risk" value="2" onChange={jest.fn()} disabled />);
    expect(screen.getByLabelText('Risk').props.editable).toBe(false);
    expect(screen.getByDisplayValue('2')).toBeTruthy();
  });
});

describe('CountryPicker', () => {
  it('gives the country value of the chosen row, closes, and clears the search', () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    const { rerender } = render(<CountryPicker visible onClose={onClose} onSelect={onSelect} />);
    fireEvent.changeText(screen.getByLabelText('Search country'), 'ken');
    expect(screen.queryByLabelText('Nigeria')).toBeNull();
    fireEvent.press(screen.getByLabelText('Kenya'));
    expect(onSelect).toHaveBeenCalledWith('🇰🇪 Kenya');
    expect(onClose).toHaveBeenCalled();
    rerender(<CountryPicker visible onClose={onClose} onSelect={onSelect} />);
    expect(screen.getByLabelText('Search country').props.value).toBe('');
  });

  it('"Close" keeps the search text', () => {
    const onClose = jest.fn();
    render(<CountryPicker visible onClose={onClose} onSelect={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Search country'), 'za');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalled();
    expect(screen.getByLabelText('Search country').props.value).toBe('za');
  });
});
