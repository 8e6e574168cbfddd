import {
  avatarName,
  headerName,
  headerPlace,
  pictureFromUpload,
  planFromDashboard,
  profilePlanKey,
  readProfileReply,
  screenFieldsFromProfile,
  showsUpgrade,
  userFromProfile,
  userFromSave,
} from '../profileRules';

/** A load's answer as the profile query reads it. */
const loaded = (body: Record<string, unknown>) => readProfileReply(body)!;

const BASE = 'https://api.example/quorvix-api';

describe('profile plan key and the upgrade button', () => {
  it.each([
    ['no plan field', { isAdmin: false }, 'free', true],
    ['a paid sorlen_plan with capitals and spaces', { sorlen_plan: '  Pro Max ' }, 'pro max', false],
    ['sorlenPlan before sorlen_plan', { sorlenPlan: 'FREE', sorlen_plan: 'pro' }, 'free', true],
    ['sorlen_plan_key last', { sorlen_plan_key: 'Gold' }, 'gold', false],
    ['a null sorlenPlan falls through', { sorlenPlan: null, sorlen_plan: 'basic' }, 'basic', false],
    ['an administrator on the free plan', { isAdmin: true }, 'free', false],
    ['is_admin alone does not count inside the screen', { is_admin: true }, 'free', true],
  ])('%s', (_name, user, key, upgrade) => {
    expect(profilePlanKey(user as never)).toBe(key);
    expect(showsUpgrade(user as never)).toBe(upgrade);
  });
});

describe('profile load merge', () => {
  const start = { presence: 'online', pushPreference: 'all', fullName: 'Old', surname: 'S', username: 'u', country: 'C', picture: 'p' };

  it('clears fields the reply holds as null or empty, keeps those it lacks, and ignores empty presence', () => {
    const next = screenFieldsFromProfile(start, loaded({ fullName: null, surname: '', status: '', pushPreference: 'none', profileImageUrl: null }));
    expect(next).toEqual({ ...start, fullName: '', surname: '', pushPreference: 'none', picture: null });
  });

  it('keeps the session value where the reply has null, and takes everything else listed', () => {
    const user = { id: 1, fullName: 'Kept', isEmailVerified: true, email: 'a@b.co' };
    const next = userFromProfile(user, loaded({ fullName: null, isEmailVerified: false, isPhoneVerified: false, sorlenPlan: 'pro', email: 'other@x', role: 'ADMIN' }));
    expect(next).toEqual({ id: 1, fullName: 'Kept', isEmailVerified: false, isPhoneVerified: false, sorlenPlan: 'pro', email: 'a@b.co' });
  });

  it('takes the typed values after an empty save reply', () => {
    const typed = { fullName: 'A', surname: 'B', username: 'c', country: 'D' };
    expect(userFromSave({ id: 1, fullName: 'x' }, {}, typed)).toEqual({ id: 1, ...typed });
    expect(userFromSave({ id: 1 }, { fullName: 'Server' }, typed).fullName).toBe('Server');
  });
});

describe('picture address of an upload answer', () => {
  it.each([
    ['a path under profile_image_url', { profile_image_url: '/uploads/a.jpg' }, `${BASE}/uploads/a.jpg`],
    ['a full address', { profileImageUrl: 'https://cdn.example/a.jpg' }, 'https://cdn.example/a.jpg'],
    ['profileImageUrl first', { profileImageUrl: '/uploads/1.jpg', profile_image_url: '/uploads/2.jpg' }, `${BASE}/uploads/1.jpg`],
    ['neither field', { url: '/uploads/a.jpg' }, null],
  ])('%s', (_name, answer, url) => {
    expect(pictureFromUpload(answer, BASE)).toBe(url);
  });
});

describe('plan reported by the dashboard', () => {
  it.each([
    ['plan_key first', { plan_key: 'pro', plan: 'basic', sorlen_plan: 'gold' }, 'pro'],
    ['a null plan_key falls through to plan', { plan_key: null, plan: 'basic' }, 'basic'],
    ['sorlen_plan last', { sorlen_plan: 'gold' }, 'gold'],
    ['a numeric plan as text', { plan_key: 3 }, '3'],
    ['none of them', { status: 'ok' }, undefined],
    ['a record where a text belongs', { plan_key: { id: 2 } }, undefined],
  ])('%s', (_name, reply, plan) => {
    expect(planFromDashboard(reply)).toBe(plan);
  });
});

describe('header texts', () => {
  it.each([
    ['full name first', { fullName: 'Ada', username: 'ada', email: 'a@b.co' }, 'Ada', 'Ada', ''],
    ['username, then the e-mail for the avatar', { fullName: '', username: 'ada', email: 'a@b.co' }, 'ada', 'ada', ''],
    ['only the e-mail', { email: 'a@b.co' }, 'a@b.co', 'Your Name', ''],
    ['nothing at all', {}, 'U', 'Your Name', ''],
    ['country and phone', { country: '🇿🇦 South Africa', phone: '+27 82' }, 'U', 'Your Name', '🇿🇦 South Africa  📞 +27 82'],
    ['the phone alone', { phone: '+27 82' }, 'U', 'Your Name', '📞 +27 82'],
    ['records where texts belong', { fullName: { first: 'A' }, username: ['x'], email: 'a@b.co', country: { name: 'ZA' } }, 'a@b.co', 'Your Name', ''],
  ])('%s', (_name, user, avatar, name, place) => {
    expect(avatarName(user as never)).toBe(avatar);
    expect(headerName(user as never)).toBe(name);
    expect(headerPlace(user as never)).toBe(place);
  });
});
