import { describe, expect, it } from 'vitest';
import {
  accountSubtitle,
  isCurrentOption,
  permissionSubtitle,
  reminderOptions,
  reminderSubtitle,
} from './settings_texts';

describe('the settings tiles’ subtitles', () => {
  it.each([
    ['Once', 60, 'Once After 60 minutes'],
    ['Every', 30, 'Every 30 minutes'],
    ['Never', 60, 'Never'],
    ['Never', 0, 'Never'],
    // A kind the settings do not offer keeps what the tile showed.
    ['Sometimes', 60, 'shown before'],
    [undefined, undefined, 'shown before'],
  ] as const)('a reminder of %j, %j minutes reads %j', (kind, minutes, expected) => {
    expect(reminderSubtitle(kind, minutes, 'shown before')).toBe(expected);
  });

  it.each([
    ['denied', 'Permission Not Granted'],
    ['unknown', 'Permission Not Granted'],
    ['granted', 'Permission Granted'],
    ['provisional', 'shown before'],
    [undefined, 'shown before'],
  ] as const)('a permission %j reads %j', (status, expected) => {
    expect(permissionSubtitle(status, 'shown before')).toBe(expected);
  });

  it.each([
    [undefined, 'Not Signed In'],
    ['', 'Not Signed In'],
    ['me@example.com', 'me@example.com'],
  ])('an account name %j reads %j', (name, expected) => {
    expect(accountSubtitle(name)).toBe(expected);
  });
});

describe('the reminder choices', () => {
  it('are the nine options in their order, each with the kind and minutes it stands for', () => {
    expect(reminderOptions.map(({ text, kind, minutes }) => [text, kind, minutes])).toEqual([
      ['Never', 'Never', 0],
      ['Once After 15 minutes', 'Once', 15],
      ['Once After 30 minutes', 'Once', 30],
      ['Once After 60 minutes', 'Once', 60],
      ['Once After 120 minutes', 'Once', 120],
      ['Every 15 minutes', 'Every', 15],
      ['Every 30 minutes', 'Every', 30],
      ['Every 60 minutes', 'Every', 60],
      ['Every 120 minutes', 'Every', 120],
    ]);
  });

  const checked = (kind: string | undefined, minutes: number | undefined) =>
    reminderOptions.filter((option) => isCurrentOption(option, kind, minutes)).map((o) => o.text);

  it.each([
    ['Never', 60, ['Never']],
    ['Never', 0, ['Never']],
    ['Every', 60, ['Every 60 minutes']],
    ['Once', 60, ['Once After 60 minutes']],
    ['Once', 45, []],
    ['Once', 0, []],
    ['Sometimes', 60, []],
    [undefined, undefined, []],
  ] as const)('%j with %j minutes checks %j', (kind, minutes, expected) => {
    expect(checked(kind, minutes)).toEqual(expected);
  });
});
