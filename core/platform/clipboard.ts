// The system clipboard: copying a text; false when the platform refused. The clipboard module is
// loaded at the first copy, so it stays out of the first download of the web app.
export async function copyText(text: string): Promise<boolean> {
  try {
    const Clipboard = await import('expo-clipboard');
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}
