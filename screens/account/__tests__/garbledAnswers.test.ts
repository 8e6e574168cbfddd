// Every call of the account screens on a 2xx that carries no answer it can read.
import { describeGarbledAnswers, json } from '../../../core/testing/fakeTransport';
import * as accountApi from '../api';

/**
 * The save and load rows answer with this record bare, the two verification rows with the record
 * under user.
 */
const USER = { id: 5, email: 'm@x.io', fullName: 'Mia' };

// Each call is a closure, so no request starts until the suite invokes it, and proper is a reply
// that the call can read. An empty 204 is proper for the deletion because deleteMe ends in
// doneAnswer. Calls that end in objectAnswer, such as those built on post, need an object, so a
// new row for one of them needs a JSON object as its proper body.
describeGarbledAnswers('account calls', [
  { name: 'register', call: () => accountApi.registerAccount({ email: 'm@x.io', phone: '+1', password: 'secret12', country: 'DE' }), proper: json({ ok: true }, 201) },
  { name: 'verify the registration code', call: () => accountApi.verifyRegisterCode('m@x.io', '123456'), proper: json({ token: 't', user: USER }) },
  { name: 'send a reset code', call: () => accountApi.sendResetCode('m@x.io'), proper: json({ ok: true }) },
  { name: 'reset the password', call: () => accountApi.resetPassword('m@x.io', '123456', 'secret12'), proper: json({ ok: true }) },
  { name: 'verify identity', call: () => accountApi.verifyIdentity('m@x.io', '123456'), proper: json({ user: USER }) },
  { name: 'save the profile', call: () => accountApi.patchMe({ fullName: 'Mia' }), proper: json(USER) },
  { name: 'save the push preference', call: () => accountApi.patchNotificationSettings('all'), proper: json({ pushPreference: 'all' }) },
  { name: 'delete the account', call: () => accountApi.deleteMe(), proper: { status: 204, body: '' } },
  { name: 'upload the profile picture', call: () => accountApi.uploadProfileImage({ uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' }, () => {}), proper: json({ profileImageUrl: '/uploads/p.jpg' }, 201) },
  { name: 'load the profile', call: () => accountApi.fetchMe(), proper: json(USER) },
  { name: 'load the plan', call: () => accountApi.fetchDashboard(), proper: json({ plan_key: 'free' }) },
]);
