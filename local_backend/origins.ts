// The web origins of the app itself, whose pages may use the local backend from a browser: the
// dev server's and the preview's, on each name this machine is reached by. VORELDA_ALLOWED_ORIGINS
// adds more (comma-separated; "*" admits every origin).

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = Number(env[name]);
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
}

function hostPart(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** The origins the local database server admits, from the VORELDA_* settings and `hosts`. */
export function appOrigins(env: NodeJS.ProcessEnv = process.env, hosts: string[] = []): string[] {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  // A page is never served from the any-address a server binds to.
  for (const host of [...hosts, env.VORELDA_LOCAL_HOST, env.VORELDA_HOST])
    if (host && host !== '0.0.0.0' && host !== '::') names.add(hostPart(host));
  const ports = [port(env, 'VORELDA_WEB_PORT', 5173), port(env, 'VORELDA_PREVIEW_PORT', 4173)];
  const origins = new Set<string>();
  for (const name of names) {
    for (const p of ports) {
      origins.add(`http://${name}:${p}`);
      origins.add(`https://${name}:${p}`);
    }
  }
  for (const extra of (env.VORELDA_ALLOWED_ORIGINS ?? '').split(',')) {
    const trimmed = extra.trim().replace(/\/$/, '');
    if (trimmed) origins.add(trimmed);
  }
  return [...origins];
}
