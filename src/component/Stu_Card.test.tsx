/*
 * Checks the pupil card by rendering one row per case and reading the DOM. The row factory
 * supplies defaults, each case overrides the field it is about, and a fixed clock keeps the red
 * end dates independent of the day the tests run.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Stu_Card, type Stu_Card_Row } from './Stu_Card';

/**
 * Overrides are spread last, so they win. The empty photo and end date make a plain row take both
 * fallback branches.
 */
const row = (over: Partial<Stu_Card_Row> = {}): Stu_Card_Row => ({
  id: 7,
  name: '李小明',
  photo: '',
  manage_type_name: '全托',
  end_date: '',
  lastSign: '未签到',
  ...over,
});
/**
 * Months count from 0, so 11 is December: 28 December 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 28, 8);

describe('Stu_Card', () => {
  // The end day itself already counts as ended, and a day without a leading zero is accepted.
  it.each([
    ['2026-12-28', true],
    ['2026-12-29', false],
    ['2026-12-1', true],
  ])('end date %s shows red: %s', (end_date, red) => {
    render(<Stu_Card stuList={row({ end_date })} click_to_stu_dtl={() => {}} now={NOW} />);
    expect(screen.getByText(end_date).className.includes('color_red')).toBe(red);
    expect(screen.getByText(/全托\s*至/)).toBeTruthy();
  });

  it('shows no "至" without an end date, and the default photo without a photo', () => {
    const { container } = render(<Stu_Card stuList={row()} click_to_stu_dtl={() => {}} now={NOW} />);
    expect(container.textContent).not.toContain('至');
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/studentPhoto\.jpg$/);
  });

  it.each([
    ['未签到', 'stu-card-sign-open'],
    ['已签到', 'stu-card-sign-done'],
    ['已签退', 'stu-card-sign-done'],
  ])('sign text %s is %s', (lastSign, cls) => {
    render(<Stu_Card stuList={row({ lastSign })} click_to_stu_dtl={() => {}} now={NOW} />);
    expect(screen.getByText(lastSign).classList.contains(cls)).toBe(true);
  });

  it('a tap hands the row over', () => {
    const tap = vi.fn();
    const r = row({ id: 'x9' });
    render(<Stu_Card stuList={r} click_to_stu_dtl={tap} now={NOW} />);
    fireEvent.click(screen.getByRole('button', { name: '李小明' }));
    expect(tap).toHaveBeenCalledWith(r);
  });
});
