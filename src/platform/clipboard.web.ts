// The browser's clipboard, as expo-clipboard's web build uses it, without the package: the
// asynchronous clipboard where the page may write to it, else the older copy command.

export async function copyText(text: string): Promise<void> {
  try {
    if (!navigator.clipboard) throw new Error('No asynchronous clipboard.');
    await navigator.clipboard.writeText(text);
  } catch {
    copyWithCommand(text);
  }
}

function copyWithCommand(text: string): void {
  const field = document.createElement('textarea');
  field.textContent = text;
  document.body.appendChild(field);
  field.select();
  try {
    document.execCommand('copy');
  } catch {
    // nothing to copy with: the text stays where it is shown
  } finally {
    document.body.removeChild(field);
  }
}
