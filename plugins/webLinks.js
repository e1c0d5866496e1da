// The web build's addresses of the screens a link opens (src/app/linking.ts), as an Android intent filter:
// where the app is installed, a shared school's https link opens it instead of the web build. The filter
// is verified (android:autoVerify): the host must serve /.well-known/assetlinks.json (README).

/** The paths of the linked screens: a school, the chat list, a conversation. */
const WEB_LINK_PATHS = [{ pathPrefix: '/school/' }, { path: '/chats' }, { pathPrefix: '/chat/' }];

/** The https origin of EXPO_PUBLIC_WEB_URL, or undefined when it is unset or not https (a local build). */
function webLinkOrigin(raw) {
  if (raw === undefined || raw.trim() === '') return undefined;
  try {
    const url = new URL(raw.trim());
    return url.protocol === 'https:' && url.hostname !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Expo's android.intentFilters for the web build's links; none without an https web address. */
function webLinkFilters(raw) {
  const origin = webLinkOrigin(raw);
  if (origin === undefined) return [];
  const where = { scheme: 'https', host: origin.hostname, ...(origin.port && { port: origin.port }) };
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: WEB_LINK_PATHS.map((path) => ({ ...where, ...path })),
    },
  ];
}

module.exports = { WEB_LINK_PATHS, webLinkFilters, webLinkOrigin };
