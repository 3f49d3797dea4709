import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from "node:crypto";
import { parsePinKeys } from "../../common/settings.js";
import { chmodSync, existsSync, linkSync, readFileSync, rmSync, writeFileSync } from "node:fs";

/**
 * PINs are kept only as salted scrypt hashes of the PIN keyed with a server secret that is not in
 * the database: "scrypt-k$KEYID$N$r$p$salt$hash" (base64url parts), the scrypt input being
 * HMAC-SHA256(key, PIN). Four digits are quickly tried against a hash alone; without the key, not
 * even the right PIN matches. Hashes from before keys ("scrypt$N$r$p$salt$hash") and hashes under
 * an earlier key still verify, and are made anew under the current key at the next sign-in.
 */

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const KEYED = "scrypt-k";

function derive(secret: string | Buffer, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** A key's name in a hash: says which key made it, gives nothing of the key away. */
function keyId(key: Buffer): string {
  return createHash("sha256").update("vorsa-quil pin key ").update(key).digest("hex").slice(0, 12);
}

export interface PinCheck {
  ok: boolean;
  /** Right, but made unkeyed or under an earlier key: to be hashed anew. */
  outdated: boolean;
}

export class PinHasher {
  private readonly current: Buffer;
  private readonly byId = new Map<string, Buffer>();
  private decoy: Promise<string> | undefined;

  /** `keys[0]` hashes; the others (earlier keys) only verify. */
  constructor(keys: Buffer[]) {
    const [current] = keys;
    if (!current) throw new Error("PIN hashing needs a key.");
    this.current = current;
    for (const key of keys) this.byId.set(keyId(key), key);
  }

  async hash(pin: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await derive(createHmac("sha256", this.current).update(pin).digest(), salt, PARAMS);
    return [
      KEYED,
      keyId(this.current),
      PARAMS.N,
      PARAMS.r,
      PARAMS.p,
      salt.toString("base64url"),
      key.toString("base64url"),
    ].join("$");
  }

  async verify(pin: string, stored: string): Promise<PinCheck> {
    const parts = stored.split("$");
    let secret: string | Buffer;
    let rest: string[];
    let outdated = true;
    if (parts[0] === KEYED) {
      const key = this.byId.get(parts[1] ?? "");
      // Made under a key this server no longer has: nothing can match.
      if (!key) return { ok: false, outdated: false };
      secret = createHmac("sha256", key).update(pin).digest();
      rest = parts.slice(2);
      outdated = key !== this.current;
    } else if (parts[0] === "scrypt") {
      secret = pin;
      rest = parts.slice(1);
    } else return { ok: false, outdated: false };
    const [n, r, p, salt, hash] = rest;
    if (!salt || !hash) return { ok: false, outdated: false };
    const expected = Buffer.from(hash, "base64url");
    const key = await derive(secret, Buffer.from(salt, "base64url"), {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
    const ok = key.length === expected.length && timingSafeEqual(key, expected);
    return { ok, outdated: ok && outdated };
  }

  /** A hash to check against when the account does not exist, so both cases take the same time. */
  decoyHash(): Promise<string> {
    this.decoy ??= this.hash(randomBytes(8).toString("hex"));
    return this.decoy;
  }
}

/**
 * The keys in the key file (one per line, the current one first), made with a new random key,
 * readable by the owner only, when there is none. Processes starting together all read the one
 * file that was made first.
 */
export function pinKeysFromFile(path: string): Buffer[] {
  if (!existsSync(path)) {
    const draft = `${path}.${process.pid}.${Date.now()}`;
    writeFileSync(draft, randomBytes(32).toString("base64") + "\n", { mode: 0o600, flag: "wx" });
    try {
      linkSync(draft, path);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
    } finally {
      rmSync(draft, { force: true });
    }
  }
  chmodSync(path, 0o600);
  return parsePinKeys(readFileSync(path, "utf8").split(/\r?\n/).join(","));
}

/** Random opaque token for the client; only its digest is stored. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function tokenDigest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export function sameText(a: string, b: string): boolean {
  const x = createHash("sha256").update(a).digest();
  const y = createHash("sha256").update(b).digest();
  return timingSafeEqual(x, y);
}
