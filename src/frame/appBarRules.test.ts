/*
 * Checks the two app bar rules as plain functions, with nothing rendered: the leading button for a
 * navigation type, and the division of actions between buttons and overflow.
 */
import { describe, expect, it } from 'vitest';
import { leadingButton, splitActions } from './appBarRules';
import { appBarAction } from '../core/config/actions';

const aboutAction = appBarAction('about');

describe('app bar rules', () => {
  it.each([
    ['drawer', false, 'drawer'],
    ['drawer', true, 'drawer'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['none', true, 'none'],
  ] as const)('navigationType %s (can go back: %s) -> %s', (type, canGoBack, expected) => {
    expect(leadingButton(type, canGoBack)).toBe(expected);
  });

  it('shows three actions as buttons and four as two buttons plus an overflow of two', () => {
    // Copies of one configured action, told apart by id alone: splitActions goes by count and
    // order, so three and four sit on either side of its limit.
    const actions = [1, 2, 3, 4].map((i) => ({ ...aboutAction, id: `a${i}` }));
    expect(splitActions(actions.slice(0, 3))).toEqual({ buttons: actions.slice(0, 3), overflow: [] });
    const four = splitActions(actions);
    expect(four.buttons.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(four.overflow.map((a) => a.id)).toEqual(['a3', 'a4']);
  });
});
