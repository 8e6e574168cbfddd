import { isAdminUser, isTabSetAdmin, mapLoginUser, needsVerification } from '../userRules';

describe('login mapping', () => {
  it('maps is_admin to isAdmin and ADMIN, names, and marks the user verified', () => {
    expect(mapLoginUser({ id: 3, is_admin: true, fullName: 'Ann', isEmailVerified: false, extra: 1 })).toEqual({
      id: 3,
      is_admin: true,
      extra: 1,
      isAdmin: true,
      role: 'ADMIN',
      name: 'Ann',
      fullName: 'Ann',
      isEmailVerified: true,
      isPhoneVerified: true,
    });
  });

  it('falls back to name and empty texts for a member', () => {
    expect(mapLoginUser({ name: 'bob' })).toMatchObject({ isAdmin: false, role: 'USER', name: 'bob', fullName: '' });
    expect(mapLoginUser(undefined)).toMatchObject({ isAdmin: false, name: '', fullName: '' });
  });
});

describe('administrator and verification rules', () => {
  const owner = 'owner@q.io';
  it.each([
    ['isAdmin', { isAdmin: true }, true, true],
    ['is_admin only (an unmapped verification reply)', { is_admin: true }, false, true],
    ['the owner e-mail', { email: owner }, false, true],
    ['the owner e-mail in another case', { email: 'Owner@q.io' }, false, false],
    ['a member', { email: 'm@q.io' }, false, false],
  ])('%s: admin flag %s, tab-set admin %s', (_n, user, flag, tabs) => {
    expect(isAdminUser(user)).toBe(flag);
    expect(isTabSetAdmin(user, owner)).toBe(tabs);
  });

  it('an empty owner setting matches nobody', () => {
    expect(isTabSetAdmin({ email: '' }, '')).toBe(false);
    expect(needsVerification('t', { email: '' }, '')).toBe(true);
  });

  it.each([
    ['both flags false', 't', { isEmailVerified: false, isPhoneVerified: false }, true],
    ['both flags absent', 't', {}, true],
    ['e-mail verified', 't', { isEmailVerified: true, isPhoneVerified: false }, false],
    ['phone verified', 't', { isPhoneVerified: true }, false],
    ['the owner, unverified', 't', { email: owner }, false],
    ['no token', null, {}, false],
    ['no user', 't', null, false],
  ])('verification needed with %s: %s', (_n, token, user, expected) => {
    expect(needsVerification(token, user, owner)).toBe(expected);
  });
});
