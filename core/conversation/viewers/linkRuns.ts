// Splitting a text into plain runs and web-address runs, and the address a link run opens.

export interface LinkRun {
  text: string;
  isLink: boolean;
}

const LINK = /(https?:\/\/\S+|www\.\S+)/gi;

export function linkRuns(text: unknown): LinkRun[] {
  if (typeof text !== 'string' || !text) return [];
  const runs: LinkRun[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    const at = m.index ?? 0;
    if (at > last) runs.push({ text: text.slice(last, at), isLink: false });
    runs.push({ text: m[0], isLink: true });
    last = at + m[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), isLink: false });
  return runs;
}

/** What a tapped link opens: unchanged with a scheme, else "https://" in front. */
export function linkTarget(run: string): string {
  const t = run.trim();
  return /^https?:\/\//i.test(t) ? t : `https://${t}`;
}
