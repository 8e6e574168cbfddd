// A channel of many posts, as the backend answers a poll.
export function channelAnswer(count: number, now = Date.UTC(2026, 5, 15, 12)): Record<string, unknown>[] {
  const posts: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const created = new Date(now - i * 37 * 60000).toISOString();
    const media =
      i % 5 === 0
        ? [
            { url: `/quorvix-api/uploads/p${i}-a.png`, type: 'image' },
            { url: `/quorvix-api/uploads/p${i}-b.png`, type: 'image' },
          ]
        : i % 7 === 0
          ? [{ url: `/quorvix-api/uploads/v${i}.mp4`, type: 'video' }]
          : [];
    posts.push({
      id: count - i,
      scope: 'channel',
      text: `Signal #${count - i}: XAUUSD ${i % 2 ? 'BUY' : 'SELL'} at ${2300 + (i % 90)} — see https://quorvix.example/s/${i}`,
      created_at: created,
      createdAt: created,
      updated_at: null,
      media_url: media[0]?.url ?? null,
      mediaUrl: media[0]?.url ?? null,
      media_type: media[0]?.type ?? null,
      mediaType: media[0]?.type ?? null,
      media,
      is_pinned: i === 40,
      pinned_at: i === 40 ? created : null,
      sender_id: 1,
      senderId: 1,
      senderName: 'Quorvix Support',
      reactions: i % 3 === 0 ? [{ emoji: '👍', userId: 2, user_id: 2 }, { emoji: '🔥', userId: 3, user_id: 3 }] : [],
      commentCount: i % 4,
    });
  }
  return posts;
}
