import { describe, expect, it } from 'vitest';
import {
  isTabGroupNameInput,
  OptionsDialogData,
  SaveChangesDialogData,
  TabGroupNameDialogData,
  WelcomeDialogData,
} from './dialogs';
import { makePlaceholderUser, profileToClaims, User, UserClaimType } from './user';
import { getSaveChangesDialogSize, isChartDataTitle } from './window';

const profile = {
  id: 42,
  username: 'trader',
  theme: 'dark',
  avatars: { small: 'https://img.example/42.png' },
  pro_plan: 'pro_premium',
  badges: [{ name: 'moderator' }, { name: 'pro:premium' }],
  last_locale: 'de_DE',
};

describe('profileToClaims', () => {
  it('makes the claims in order from a full profile', () => {
    expect(profileToClaims(profile)).toEqual([
      { type: 'user:id', value: 42 },
      { type: 'user:username', value: 'trader' },
      { type: 'user:theme', value: 'dark' },
      { type: 'user:pic', value: 'https://img.example/42.png' },
      { type: 'user:plan', value: 'pro_premium' },
      { type: 'user:pro_badge_name', value: 'pro:premium' },
      { type: 'user:pro', value: true },
      { type: 'user:last_locale', value: 'de_DE' },
    ]);
  });

  it('a free plan: "basic", not pro, "free" badge, no locale claim for an empty locale', () => {
    const user = new User(
      profileToClaims({ ...profile, pro_plan: '', badges: [{ name: 'moderator' }], last_locale: '' }),
    );
    expect(user.plan).toBe('basic');
    expect(user.isPro).toBe(false);
    expect(user.userPlanBadgeName).toBe('free');
    expect(user.hasClaim(UserClaimType.Pro)).toBe(false);
    expect(user.hasClaim(UserClaimType.LastLocale)).toBe(false);
  });

  it.each([
    ['', 'basic', false],
    ['pro_realtime', 'pro_realtime', true],
    [undefined, '', false],
  ])('pro_plan %j: plan %j, pro %s', (proPlan, plan, pro) => {
    const user = new User(profileToClaims({ id: 1, pro_plan: proPlan }));
    expect([user.plan, user.isPro, user.hasClaim(UserClaimType.Pro)]).toEqual([plan, pro, pro]);
  });

  it('an anonymous profile has no claims and an anonymous user', () => {
    expect(profileToClaims({ username: 'x' })).toEqual([]);
    const user = new User([]);
    expect([user.id, user.username, user.isAnonymous, user.userpic]).toEqual(['', '', true, '']);
  });
});

describe('User', () => {
  it('getters take defaults for missing and null values; username falls back to the id', () => {
    const user = new User([
      { type: 'user:id', value: 'u7' },
      { type: 'user:pic', value: null },
    ]);
    expect(user.username).toBe('u7');
    expect(user.userpic).toBe('');
    expect(user.isAuthenticated).toBe(true);
    expect(user.getClaim('user:theme', 'light')).toBe('light');
    expect(user.hasClaim('user:pic')).toBe(true);
    expect(user.hasClaim('user:id', 'u8')).toBe(false);
  });

  it('the placeholder is anonymous and marked', () => {
    const placeholder = makePlaceholderUser();
    expect(placeholder.isAnonymous).toBe(true);
    expect(placeholder.hasClaim('internal__:firsttime-initialization', true)).toBe(true);
    expect(placeholder.session).toBeUndefined();
  });

  it('the same user is signed in with the same id on both sides', () => {
    const a = new User(profileToClaims(profile));
    expect(a.isSameUser(new User(profileToClaims({ ...profile, theme: 'light' })))).toBe(true);
    expect(a.isSameUser(new User(profileToClaims({ ...profile, id: 43 })))).toBe(false);
    expect(new User([]).isSameUser(new User([]))).toBe(false);
  });
});

describe('dialog models', () => {
  it('set their kind and defaults', () => {
    expect(new WelcomeDialogData()).toMatchObject({ type: 'welcome', closable: false, title: '', buttons: [] });
    expect(new WelcomeDialogData(true).closable).toBe(true);
    expect(new OptionsDialogData([{ id: 's', name: 'Screen', data: 'data:' }], 'Pick')).toMatchObject({
      type: 'options',
      title: 'Pick',
      closable: false,
    });
    expect(new SaveChangesDialogData({ type: 'app', id: 'app' })).toEqual({
      type: 'save-changes',
      scope: { type: 'app', id: 'app' },
    });
    const name = new TabGroupNameDialogData({
      title: 't',
      inputLabel: 'l',
      inputPlaceholder: 'p',
      submitButtonText: 's',
      existingTabGroupNames: ['A'],
      maxNameLength: 30,
      initialValue: '',
    });
    expect(name.type).toBe('tab-group-name');
    expect(name).not.toHaveProperty('buttons');
  });

  it.each([
    [{ tabGroupName: 'Stocks' }, true],
    [{ tabGroupName: 3 }, false],
    [null, false],
    ['Stocks', false],
  ])('isTabGroupNameInput(%j) = %s', (value, expected) => {
    expect(isTabGroupNameInput(value)).toBe(expected);
  });
});

describe('window constants', () => {
  it.each([
    ['fr', { width: 395, height: 248 }],
    ['de_DE', { width: 445, height: 220 }],
    ['zh_TW', { width: 360, height: 196 }],
    ['de', { width: 350, height: 220 }],
    ['zh', { width: 350, height: 220 }],
    ['toString', { width: 350, height: 220 }],
  ])('save-changes dialog size for %s', (locale, size) => {
    expect(getSaveChangesDialogSize(locale)).toEqual(size);
  });

  it.each([
    ['plain text', false],
    [{ type: 0, title: 'x' }, false],
    [{ symbol: 'AAPL' }, true],
    [null, false],
  ])('isChartDataTitle(%j) = %s', (title, expected) => {
    expect(isChartDataTitle(title)).toBe(expected);
  });
});
