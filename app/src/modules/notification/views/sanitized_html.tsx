import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { UrlLauncher } from '../../../platform/url_launcher';

/** Server HTML with scripts, handlers, styles and frames taken out; links keep only their address. */
function sanitizeServerHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'target'],
  });
}

export interface SanitizedHtmlProps {
  html: string | undefined;
  className?: string;
}

/**
 * Server HTML drawn as a block. A link inside opens through the URL launcher (web, phone and mail
 * addresses only) and does not also count as a tap on what holds the block.
 */
export function SanitizedHtml({ html, className }: SanitizedHtmlProps) {
  const clean = useMemo(() => sanitizeServerHtml(html ?? ''), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    if (!anchor) return;
    event.preventDefault();
    event.stopPropagation();
    UrlLauncher.open(anchor.getAttribute('href') ?? '');
  };
  return (
    // The handler only catches clicks on the links inside, which are focusable themselves. What the server
    // wrote is content: it stays in the language it was written in (`data-content`).
    <div
      className={className}
      onClick={onClick}
      data-content=""
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
