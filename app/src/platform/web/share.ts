import type { SharePort } from '../ports';

interface WebShare {
  share?: (data: ShareData) => Promise<void>;
}

/**
 * The Web Share sheet with the message, subject and link. A file named by its
 * address cannot be handed over from a page, so the web leaves `file` out.
 */
export function createWebShare(nav: WebShare = navigator): SharePort {
  return {
    get available() {
      return typeof nav.share === 'function';
    },
    async share({ message, subject, link }) {
      if (!nav.share) throw new Error('no share sheet in this browser');
      await nav.share({ text: message, title: subject, url: link });
    },
  };
}
