import type { ClipboardPort } from '../ports';

interface WebClipboard {
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/** The system clipboard, which a page may write to in a secure context. */
export function createWebClipboard(nav: WebClipboard = navigator): ClipboardPort {
  return {
    async write(text) {
      if (!nav.clipboard) throw new Error('no clipboard in this page');
      await nav.clipboard.writeText(text);
    },
  };
}
