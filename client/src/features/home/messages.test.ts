/*
 * Checks how a message's time is worded relative to a fixed clock, and which replies yield a list
 * that may replace the shown one.
 */
import { describe, expect, it } from 'vitest';
import { messageListOf, messageTime } from './messages';

describe('messageTime', () => {
  // Wednesday 2024-05-15 10:00 in China Standard Time.
  const now = () => new Date(2024, 4, 15, 10, 0).getTime();
  const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

  // Dated times pad the hour (09:30), week-day times do not (9:05). Both depend on the injected
  // clock, so the cases hold on whatever day they run.
  it.each([
    ['a message of last year', seconds(new Date(2023, 11, 18, 9, 30)), '2023-12-18 09:30'],
    ['a message older than seven days', seconds(new Date(2024, 4, 1, 8, 5)), '2024-05-01 08:05'],
    ['a message of this week', seconds(new Date(2024, 4, 14, 9, 5)), '星期二 9:05'],
    ['a time sent as text', String(seconds(new Date(2024, 4, 15, 9, 30))), '星期三 9:30'],
  ])('shows %s as "%s"', (_case, addtime, shown) => {
    expect(messageTime(addtime, now)).toBe(shown);
  });
});

describe('messageListOf', () => {
  const list = [{ sm_id: 1, addtime: 1, content: 'a' }];
  // An empty list is still an answer and clears the screen; undefined keeps the old messages.
  it.each([
    ['status 1 with a list', 1, { msgList: list }, list],
    ['status "1" with an empty list', '1', { msgList: [] }, []],
    ['another status', -1, { msgList: list }, undefined],
    ['no list', 1, {}, undefined],
    ['no result', 1, null, undefined],
  ])('takes %s', (_case, status, result, expected) => {
    expect(messageListOf(status, result)).toEqual(expected);
  });
});
