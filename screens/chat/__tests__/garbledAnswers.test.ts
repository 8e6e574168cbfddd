// Every call of the Chat tab on a 2xx that carries no answer it can read.
import { describeGarbledAnswers, json } from '../../../core/testing/fakeTransport';
import * as chatApi from '../api';

const MESSAGE = json({ id: 3, text: 'hi', fromUserId: 5 }, 201);

describeGarbledAnswers('chat calls', [
  { name: 'send text', call: () => chatApi.sendText(9, 'hi', null, 'k1'), proper: MESSAGE },
  { name: 'send media', call: () => chatApi.sendMedia(9, '', '/uploads/a.jpg', 'image', null, 'k2'), proper: MESSAGE },
  { name: 'delete a message', call: () => chatApi.deleteDirectMessage(9, 3), proper: json({ ok: true, id: 3 }) },
  { name: 'send a chat request', call: () => chatApi.sendChatRequest(9), proper: json({ id: 4, status: 'pending' }, 201) },
  { name: 'accept a chat request', call: () => chatApi.answerChatRequest(4, 'accept'), proper: json({ id: 4, status: 'accepted' }) },
  { name: 'load the thread', call: () => chatApi.getThread(9), proper: json([{ id: 3, text: 'hi' }]) },
  { name: 'load the inbox', call: () => chatApi.getChats(''), proper: json([{ userId: 9, lastText: 'hi' }]) },
  { name: 'load the public profile', call: () => chatApi.getPublicProfile(9), proper: json({ id: 9, username: 'ann' }) },
  { name: 'load incoming requests', call: () => chatApi.getIncomingRequests(), proper: json([]) },
  { name: 'look up the support account', call: () => chatApi.getSupportLookup('/support/admin'), proper: json({ userId: 1 }) },
]);
