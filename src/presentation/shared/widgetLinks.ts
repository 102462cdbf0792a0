// The host of a home-screen widget link. On the web a link is the start URL of a manifest shortcut, such as
// "https://app.example/?widget=record", whose host is the "widget" parameter; links in the widget's own
// form ("plimsa://record") carry it as the URL host. Anything unreadable has the empty host.

export function widgetLinkHost(link: string): string {
  let url: URL;
  try {
    url = new URL(link, 'http://localhost/');
  } catch {
    return '';
  }
  const widget = url.searchParams.get('widget');
  if (widget !== null) return widget;
  if (url.protocol === 'http:' || url.protocol === 'https:') return '';
  return url.host;
}
