// The built app's Content-Security-Policy: our own scripts only, and network access only
// to the servers the build is configured for.

export interface PolicyHosts {
  apiBase: string;
  imageBase: string;
  /** Where picture uploads go and are served from; the API server when empty. */
  storageBase?: string;
  /** Release builds list only the configured hosts; other builds also reach the loopback. */
  production: boolean;
}

const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];

function originOf(base: string | undefined): string | null {
  if (!base) return null;
  try {
    const url = new URL(base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The servers the build talks to, and a joiner that adds the loopback outside release builds. */
function sourcesOf(hosts: PolicyHosts) {
  const api = originOf(hosts.apiBase);
  const servers = [api, originOf(hosts.imageBase), originOf(hosts.storageBase) ?? api];
  const extra = hosts.production ? [] : LOOPBACK;
  const list = (...sources: Array<string | null>) =>
    [...new Set([...sources, ...extra].filter((s): s is string => s !== null))].join(' ');
  return { api, servers, list };
}

export function contentSecurityPolicy(hosts: PolicyHosts): string {
  const { api, servers, list } = sourcesOf(hosts);
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    // The card capture draws pictures from data: and blob: addresses.
    ['img-src', list("'self'", 'data:', 'blob:', ...servers)],
    // Pictures are fetched for the card; uploads are posted to the storage host; a picked
    // picture is read back from its blob: address.
    ['connect-src', list("'self'", 'blob:', ...servers)],
    // The in-app document pages come from the API server.
    ['frame-src', list("'self'", api)],
    ['worker-src', "'self' blob:"],
    ['font-src', "'self' data:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * The policy of the editor page (public/assets/index.html): its own script only, and
 * pictures only from our servers and data:/blob: addresses, never from any other host.
 */
export function editorContentSecurityPolicy(hosts: PolicyHosts): string {
  const { servers, list } = sourcesOf(hosts);
  const directives: Array<[string, string]> = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', ...servers)],
    ['font-src', "'self' data:"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/;

/** The page with the content of its policy <meta> replaced (our own files only). */
export function withPolicyMeta(html: string, policy: string): string {
  // A page whose <meta> no longer matches would ship its placeholder policy unnoticed.
  if (!POLICY_META.test(html)) throw new Error('the page has no Content-Security-Policy <meta> to fill');
  return html.replace(POLICY_META, (_all, head: string, tail: string) => `${head}${policy}${tail}`);
}
