import RenderHTML, { type RenderHTMLProps } from '@native-html/render';

/** A notification's HTML body (on web its renderer is loaded on demand, htmlBody.web.tsx). */
export function HtmlBody(props: RenderHTMLProps) {
  return <RenderHTML {...props} />;
}
