import type { Clipboard } from './types';

/*
 * The browser's asynchronous clipboard. It needs a secure page (https or localhost); elsewhere, and
 * in browsers without it, a hidden text area and the copy command do the writing.
 */
function copyWithTextArea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    document.body.removeChild(area);
  }
}

export const clipboard = {
  async setString(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // not allowed here (insecure page, no focus): fall back below
      }
    }
    copyWithTextArea(text);
  },
  async getString() {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.readText) {
      try {
        return await navigator.clipboard.readText();
      } catch {
        return '';
      }
    }
    return '';
  },
} satisfies Clipboard;
