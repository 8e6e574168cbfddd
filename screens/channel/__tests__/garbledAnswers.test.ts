// Every call of the channel on a 2xx that carries no answer it can read.
import { describeGarbledAnswers, json } from '../../../core/testing/fakeTransport';
import * as channelApi from '../api';

const POST = json({ id: 8, text: 'Gold long', created_at: '2026-06-15T10:30:00.000Z' }, 201);
const COMMENT = json({ id: 4, text: 'Nice', userId: 5 }, 201);

describeGarbledAnswers('channel calls', [
  { name: 'post an announcement', call: () => channelApi.createChannelPost({ text: 'Gold long' }, 'k1'), proper: POST },
  { name: 'edit a post', call: () => channelApi.editMessage(8, 'Gold short'), proper: POST },
  { name: 'delete a post', call: () => channelApi.deleteMessage(8), proper: json({ ok: true }) },
  { name: 'pin a post', call: () => channelApi.pinMessage(8, true), proper: json({ id: 8, is_pinned: true }) },
  { name: 'react to a post', call: () => channelApi.reactToPost(8, '🔥'), proper: json({ message: { id: 8 } }) },
  { name: 'send a comment', call: () => channelApi.sendComment(8, 'Nice', null, 'k2'), proper: COMMENT },
  { name: 'edit a comment', call: () => channelApi.editComment(4, 'Nicer'), proper: COMMENT },
  { name: 'delete a comment', call: () => channelApi.deleteComment(8, 4), proper: json({ ok: true }) },
  { name: 'like a comment', call: () => channelApi.toggleCommentLike(4), proper: COMMENT },
  { name: 'upload media', call: () => channelApi.uploadChannelMedia([{ name: 'file', file: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' } }]), proper: json({ url: '/uploads/a.jpg' }, 201) },
  { name: 'load the comments', call: () => channelApi.getComments(8), proper: json([]) },
  { name: 'load the member count', call: () => channelApi.getChannelInfo(), proper: json({ membersCount: 3 }) },
  // An empty feed may come as null.
  { name: 'load the feed', call: () => channelApi.getChannelMessages(), proper: json([]), takes: { null: null } },
]);
