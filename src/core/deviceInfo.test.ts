/*
 * Stores a raw text under a fact's key, or nothing for a null row, then checks what the matching
 * reader in deviceInfo makes of it. The numeric rows end in 0 for a missing or unreadable text,
 * while the OS version and push id stay null.
 */
import { describe, expect, it } from 'vitest';
import { deviceInfo } from './deviceInfo';
import { Keys } from './keys';
import { storage } from './storage';

describe('device-fact readers', () => {
  it.each([
    ['24', 24],
    ['24.75', 24],
    ['0', 0],
    [' ', 0],
    ['abc', 0],
    ['-3', 0],
    [null, 0],
  ])('barH %j reads as %i', (stored, expected) => {
    if (stored !== null) storage.set(Keys.barH, stored);
    expect(deviceInfo.barH()).toBe(expected);
  });

  // Unlike barH, where "24.75" gives 24, this inset keeps its fraction: "34.5" stays 34.5.
  it.each([
    ['34', 34],
    ['34.5', 34.5],
    ['', 0],
    ['NaN', 0],
    [null, 0],
  ])('bottomDis %j reads as %d', (stored, expected) => {
    if (stored !== null) storage.set(Keys.bottomDis, stored);
    expect(deviceInfo.bottomDis()).toBe(expected);
  });

  it.each([
    ['2436', 2436],
    ['x', 0],
    [null, 0],
  ])('screenHei %j reads as %i', (stored, expected) => {
    if (stored !== null) storage.set(Keys.screenHei, stored);
    expect(deviceInfo.screenHei()).toBe(expected);
  });

  // The match is exact and case-sensitive, so "TRUE" counts as false.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    [null, false],
  ])('isNotchInScreen %j reads as %s', (stored, expected) => {
    if (stored !== null) storage.set(Keys.isNotchInScreen, stored);
    expect(deviceInfo.isNotchInScreen()).toBe(expected);
  });

  // The null checks must come before the two writes below.
  it('gives null for a missing OS version and push id, so callers can tell', () => {
    expect(deviceInfo.system_version()).toBeNull();
    expect(deviceInfo.cid()).toBeNull();
    storage.set(Keys.system_version, '13.2');
    storage.set(Keys.cid, 'abc123');
    expect(deviceInfo.system_version()).toBe('13.2');
    expect(deviceInfo.cid()).toBe('abc123');
  });
});
