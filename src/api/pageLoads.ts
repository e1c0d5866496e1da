// Loads the web page's inline script sent before the app's code had even arrived (the build
// writes that script into index.html from earlyLoadsScript). The request path adopts one when
// it is about to send the very same request, so the wire carries it once.

/** What the page's script leaves on window: one entry per request it sent. */
interface PageLoad {
  url: string;
  headers: Record<string, string>;
  response: Promise<Response>;
}

const GLOBAL = '__velmoraPageLoads';

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => b[k] === a[k]);
}

/** The page's answer for a bodiless GET of `url` with exactly `headers`, once; else undefined. */
export function takePageLoad(url: string, headers: Record<string, string>): Promise<Response> | undefined {
  const loads = (globalThis as { [GLOBAL]?: PageLoad[] })[GLOBAL];
  if (!Array.isArray(loads)) return undefined;
  const i = loads.findIndex((l) => l.url === url && sameHeaders(l.headers, headers));
  if (i < 0) return undefined;
  const [load] = loads.splice(i, 1);
  return load.response;
}

/**
 * The inline script for index.html: sends each GET at once and leaves it for takePageLoad.
 * Plain old JavaScript, so every browser that runs the app runs it; `<` is escaped so no text
 * can close the script tag.
 */
export function earlyLoadsScript(requests: { url: string; headers: Record<string, string> }[]): string {
  const list = JSON.stringify(requests).replace(/</g, '\\u003c');
  return (
    `(function(){try{var l=window.${GLOBAL}=[];${list}.forEach(function(r){` +
    `var p=fetch(r.url,{method:'GET',headers:r.headers});p.catch(function(){});` +
    `l.push({url:r.url,headers:r.headers,response:p});});}catch(e){}})();`
  );
}
