// Whatever the account calls answer, their readers neither throw nor turn a record into text.
import fc from 'fast-check';
import { expectNoObjectText, fieldValue, recordOf, replyOf } from '../../../core/testing/replyValues';
import { readLoginReply } from '../loginApi';
import {
  avatarName,
  headerEmail,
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
import { resetLinkFields } from '../resetRules';
import { replyUser } from '../useEmailVerification';

const RUNS = { numRuns: 300 };

const PROFILE_KEYS = [
  'status', 'pushPreference', 'fullName', 'surname', 'username', 'country', 'profileImageUrl', 'profile_image_url',
  'isEmailVerified', 'isPhoneVerified', 'adminLabel', 'sorlenPlan', 'sorlen_plan', 'sorlen_plan_key', 'plan_key', 'plan',
  'email', 'phone', 'isAdmin',
];
const START = { presence: 'online', pushPreference: 'all', fullName: '', surname: '', username: '', country: '', picture: null };
const TYPED = { fullName: 'A', surname: 'B', username: 'c', country: 'D' };

describe('account readers on any reply', () => {
  it('login reply: a session of texts, or an Error with a readable message', () => {
    const body = fc.oneof(replyOf(['token', 'accessToken', 'refreshToken', 'user', 'error', 'message']), fc.string());
    fc.assert(
      fc.property(body, fc.boolean(), fc.integer({ min: 100, max: 599 }), (reply, ok, status) => {
        const text = typeof reply === 'string' ? reply : (JSON.stringify(reply) ?? '');
        let result;
        try {
          result = readLoginReply(status, ok, text);
        } catch (err) {
          expect(err).toBeInstanceOf(Error);
          expect(err).not.toBeInstanceOf(TypeError);
          expectNoObjectText((err as Error).message);
          return;
        }
        expect(typeof result.token).toBe('string');
        expectNoObjectText([result.token, result.refreshToken, result.user.name, result.user.fullName]);
      }),
      RUNS,
    );
  });

  it('profile rules: plan key, screen fields, user merges, picture and header texts', () => {
    fc.assert(
      fc.property(recordOf(PROFILE_KEYS), recordOf(PROFILE_KEYS), (user, reply) => {
        expectNoObjectText([profilePlanKey(user), planFromDashboard(reply), pictureFromUpload(reply, 'B')]);
        expect(typeof showsUpgrade(user)).toBe('boolean');
        const read = readProfileReply(reply)!;
        const fields = screenFieldsFromProfile(START, read);
        expectNoObjectText(fields);
        for (const v of Object.values(fields)) expect(v === null || typeof v === 'string').toBe(true);
        const loaded = userFromProfile(user, read);
        const saved = userFromSave(user, reply, TYPED);
        for (const u of [user, loaded, saved]) expectNoObjectText([avatarName(u), headerName(u), headerEmail(u), headerPlace(u), profilePlanKey(u)]);
      }),
      RUNS,
    );
  });

  it('profile load reader: a record for any JSON object, null for any other body', () => {
    fc.assert(
      fc.property(fc.oneof(recordOf(PROFILE_KEYS), fc.jsonValue()), (body) => {
        const read = readProfileReply(body);
        const isObject = body !== null && typeof body === 'object' && !Array.isArray(body);
        expect(read !== null).toBe(isObject);
        if (read) for (const v of Object.values(read.edits)) expect(typeof v).toBe('string');
      }),
      RUNS,
    );
  });

  it('reset link fields and the verification reply user', () => {
    fc.assert(
      fc.property(replyOf(['email', 'code', 'queryParams']), recordOf(['user', 'token']), (params, reply) => {
        const fields = resetLinkFields(params as never);
        expect(typeof fields.email).toBe('string');
        expect(typeof fields.code).toBe('string');
        expectNoObjectText(fields);
        const u = replyUser(reply);
        expect(u === null || (typeof u === 'object' && !Array.isArray(u))).toBe(true);
      }),
      RUNS,
    );
  });

  it('screen fields keep texts only, whatever the field holds', () => {
    fc.assert(
      fc.property(fieldValue, (v) => {
        expectNoObjectText(screenFieldsFromProfile(START, readProfileReply({ fullName: v, country: v, status: v, profileImageUrl: v })!));
      }),
      RUNS,
    );
  });
});
