/*
 * Checks the picker from the outside: it is rendered open, a button is tapped without moving the
 * wheels, and the callback is inspected. What is confirmed is therefore the starting position.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Time_Picker } from './Time_Picker';

describe('the time picker', () => {
  // The third case gives both props: "18:30" wins over "07:00" because value is tried before
  // openAt.
  it.each([
    [{ value: '09:05' }, '09:05'],
    [{ openAt: '21:05' }, '21:05'],
    [{ value: '18:30', openAt: '07:00' }, '18:30'],
  ])('opened with %j confirms %s as two-digit hour and minute', (props, time) => {
    const onConfirm = vi.fn();
    render(<Time_Picker visible {...props} onClose={() => undefined} onConfirm={onConfirm} />);
    expect(screen.getByText('时间选择')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(time);
  });

  it('with nothing given opens at the current time, on the 24-hour clock', () => {
    const onConfirm = vi.fn();
    render(<Time_Picker visible onClose={() => undefined} onConfirm={onConfirm} />);
    fireEvent.click(screen.getByText('确定'));
    // The real clock is used, so only the shape and range can be checked: 00 to 23 and 00 to 59.
    expect(onConfirm.mock.calls[0]?.[0]).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
  });

  it('"取消" confirms nothing', () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(<Time_Picker visible value="09:05" onClose={onClose} onConfirm={onConfirm} />);
    fireEvent.click(screen.getByText('取消'));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
