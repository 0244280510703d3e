import DOMPurify from 'dompurify';

// Announcements are HTML written on the service's side. Only text markup and links survive: no
// scripts, styles, frames, forms, media or event attributes, and links only to addresses the app
// can open (web pages, mail, phone, and its own paths).

const allowedTags = [
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
];

const allowedLink = /^(?:https?:|mailto:|tel:|\/(?!\/))/i;

/** The announcement's HTML with everything but text markup and safe links removed. */
export function sanitizeFlashHtml(html: string): string {
  const purify = DOMPurify();
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    const href = node.getAttribute('href')?.trim() ?? '';
    if (!allowedLink.test(href)) node.removeAttribute('href');
  });
  return purify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: ['href'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}
