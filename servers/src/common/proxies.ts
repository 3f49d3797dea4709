import { BlockList, isIP } from "node:net";

/**
 * Which proxies in front are believed about the client's address: none (false), a number of
 * hops (each request passes that many proxies of ours, the last one connecting here), or the
 * proxies' own addresses and subnets ("10.0.0.0/8", "::1"). The client's address is then the
 * right-most address in X-Forwarded-For that is not one of our proxies: whatever a client writes
 * to the left of it is ignored.
 */
export type TrustProxy = false | number | string[];

const SUBNET = /^(.+?)(?:\/(\d{1,3}))?$/;

function unmapped(address: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return v4?.[1] ?? address;
}

/** The addresses as a list Node can match, or the first entry that is not an address. */
function addressList(entries: string[]): BlockList | string {
  const list = new BlockList();
  for (const entry of entries) {
    const [, address = "", bits] = SUBNET.exec(entry) ?? [];
    const plain = unmapped(address);
    const family = isIP(plain);
    const type = family === 6 ? "ipv6" : "ipv4";
    const prefix = bits === undefined ? undefined : Number(bits);
    if (family === 0 || (prefix !== undefined && prefix > (family === 6 ? 128 : 32))) return entry;
    if (prefix === undefined) list.addAddress(plain, type);
    else list.addSubnet(plain, prefix, type);
  }
  return list;
}

/** Reads TRUST_PROXY: off, a hop count, or addresses and subnets separated by commas. */
export function parseTrustProxy(text: string | undefined): TrustProxy {
  const value = text?.trim().toLowerCase() ?? "";
  if (["", "0", "off", "false", "no"].includes(value)) return false;
  // "on" from before hop counts: one proxy in front.
  if (["on", "true", "yes"].includes(value)) return 1;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops > 32) throw new Error(`TRUST_PROXY=${value} is more hops than any proxy chain has.`);
    return hops;
  }
  const entries = value
    .split(",")
    .map((e) => e.trim())
    .filter((e) => e !== "");
  const list = addressList(entries);
  if (typeof list === "string")
    throw new Error(
      `TRUST_PROXY: "${list}" is not an address or subnet (give a hop count or the proxies' addresses).`,
    );
  return entries;
}

/** Whether the address at `hop` (0: the connecting peer) is one of our proxies. */
export function trustFunction(
  trust: TrustProxy | boolean | undefined,
): ((address: string, hop: number) => boolean) | undefined {
  if (trust === undefined || trust === false || trust === 0) return undefined;
  const hops = trust === true ? 1 : trust;
  if (typeof hops === "number") return (_address, hop) => hop < hops;
  const list = addressList(hops);
  if (typeof list === "string") throw new Error(`"${list}" is not an address or subnet.`);
  return (address) => {
    const plain = unmapped(address);
    const family = isIP(plain);
    return family !== 0 && list.check(plain, family === 6 ? "ipv6" : "ipv4");
  };
}
