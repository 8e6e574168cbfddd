// Demo data of the support desk benches: many members' conversation records and one long thread.
const FIRST = ['Thabo', 'Amara', 'Lena', 'Rahul', 'Sipho', 'Zanele', 'Kofi', 'Maria', 'Yusuf', 'Priya'];
const LAST = ['Nkosi', 'Okafor', 'Fischer', 'Mehta', 'Dlamini', 'Mensah', 'Silva', 'Khan', 'Naidoo', 'Ito'];
const COUNTRIES = ['🇿🇦 South Africa', '🇳🇬 Nigeria', '🇩🇪 Germany', '🇮🇳 India', '🇰🇪 Kenya', ''];
const LABELS = ['new', 'follow_up', 'connected', undefined];

export function conversations(n: number, now = Date.UTC(2026, 5, 15, 12)): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => {
    const first = FIRST[i % FIRST.length];
    const last = LAST[Math.floor(i / FIRST.length) % LAST.length];
    return {
      userId: i + 1,
      fullName: i % 17 === 0 ? '' : `${first} ${last}`,
      surname: last,
      email: `${first}.${last}.${i}@example.com`.toLowerCase(),
      phone: `+27 8${String(i).padStart(8, '0')}`,
      country: COUNTRIES[i % COUNTRIES.length],
      lastText: i % 3 === 0 ? 'Can you check my MetaApi link please?' : 'Thanks for the quick answer 🙏',
      lastMessageAt: new Date(now - i * 97000).toISOString(),
      unreadCount: i % 4 === 0 ? (i % 9) + 1 : 0,
      adminLabel: LABELS[i % LABELS.length],
      isPinned: i % 250 === 0,
      isBanned: i % 401 === 0,
    };
  });
}

export function thread(n: number, memberId = 1, now = Date.UTC(2026, 5, 15, 12)): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    text: i % 7 === 0 ? 'See https://quorvix.example/help for the guide' : `Message number ${i + 1}`,
    createdAt: new Date(now - (n - i) * 3600000).toISOString(),
    senderRole: i % 2 ? 'admin' : 'user',
    fromAdmin: i % 2 === 1,
    mediaUrl: i % 11 === 0 ? `/uploads/picture-${i}.png` : null,
    replyToMessageId: i % 5 === 0 && i > 0 ? i : null,
    targetUserId: memberId,
  }));
}
