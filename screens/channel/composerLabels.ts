// Texts of the channel composer that depend on its state.

export function sendButtonTitle(editing: boolean, sending: boolean): string {
  if (sending) return editing ? 'Saving...' : 'Sending...';
  return editing ? 'Save Changes' : 'Post to Channel';
}

export function selectedCount(n: number): string {
  return `${n} file${n === 1 ? '' : 's'} selected`;
}

export function uploadProgressText(fraction: number | null): string {
  if (fraction === null) return '';
  return `Uploading… ${Math.round(Math.max(0, Math.min(1, fraction)) * 100)}%`;
}
