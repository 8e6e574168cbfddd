// On web there is no app cache and no share sheet: the picture is fetched (no bearer header) and saved
// through the browser's own download, and the caller is told that sharing is unavailable.
export async function downloadAndShare(url: string, fileName: string): Promise<'shared' | 'unavailable'> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`Download failed with status ${res.status}`);
  const blob = await res.blob();
  if (typeof document !== 'undefined') {
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = fileName;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 10000);
  }
  return 'unavailable';
}
