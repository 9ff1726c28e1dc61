import { describe, expect, it } from 'vitest';
import { MessageBudget } from './message_budget';

describe('a page message budget', () => {
  it('lets a window of messages and bytes through, refuses past either, and starts again in the next window', () => {
    let now = 0;
    const budget = new MessageBudget({ messages: 3, bytes: 100, windowMs: 1000 }, () => now);
    expect([budget.spend(10), budget.spend(10), budget.spend(10), budget.spend(10)]).toEqual([true, true, true, false]);
    now = 1000;
    expect(budget.spend(60)).toBe(true);
    expect(budget.spend(60)).toBe(false);
    now = 2500;
    expect(budget.spend(100)).toBe(true);
    budget.reset();
    expect(budget.spend(1)).toBe(true);
  });
});
