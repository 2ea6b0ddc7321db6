// ID tokens of the Authentication emulator are unsigned JWTs ("alg": "none"); the server reads
// the account from their payload, as Firebase's own emulators do: the emulator cannot sign. The
// emulator's admin token is the literal "owner", taken only from clients on this machine.

/** Who a connection speaks for. */
export interface AuthInfo {
  uid: string;
  provider?: string;
  claims: Record<string, unknown>;
  token: string;
}

/** The emulator's admin credential (what `connectDatabaseEmulator` clients without auth may send). */
export const OWNER_TOKEN = 'owner';

/** A token that cannot be accepted; `code` is the status the client gets. */
export class TokenError extends Error {
  constructor(
    message: string,
    readonly code: 'invalid_token' | 'expired_token',
  ) {
    super(message);
    this.name = 'TokenError';
  }
}

function decodePart(part: string): unknown {
  const json = Buffer.from(part, 'base64url').toString('utf8');
  return JSON.parse(json) as unknown;
}

/**
 * Reads the account from a credential; throws `TokenError` when it is not a usable token.
 * `ownerAllowed` tells whether the client may use the owner credential (loopback only).
 */
export function decodeToken(token: unknown, now = Date.now(), ownerAllowed = true): AuthInfo {
  if (typeof token !== 'string' || token === '')
    throw new TokenError('Missing credential', 'invalid_token');
  if (token === OWNER_TOKEN) {
    if (!ownerAllowed)
      throw new TokenError(
        'The owner credential is accepted only from this machine',
        'invalid_token',
      );
    return { uid: OWNER_TOKEN, provider: 'owner', claims: { admin: true }, token };
  }
  const parts = token.split('.');
  if (parts.length !== 3) throw new TokenError('Credential is not a JWT', 'invalid_token');
  let payload: unknown;
  try {
    decodePart(parts[0]!);
    payload = decodePart(parts[1]!);
  } catch {
    throw new TokenError('Credential is not a readable JWT', 'invalid_token');
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new TokenError('JWT payload is not an object', 'invalid_token');
  }
  const claims = payload as Record<string, unknown>;
  const uid = typeof claims.user_id === 'string' ? claims.user_id : claims.sub;
  if (typeof uid !== 'string' || uid === '')
    throw new TokenError('JWT names no user', 'invalid_token');
  if (typeof claims.exp === 'number' && claims.exp * 1000 < now) {
    throw new TokenError('Credential has expired', 'expired_token');
  }
  const firebase = claims.firebase as { sign_in_provider?: unknown } | undefined;
  const provider =
    typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : undefined;
  return provider === undefined ? { uid, claims, token } : { uid, provider, claims, token };
}

/** Whether a connection comes from this machine. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
