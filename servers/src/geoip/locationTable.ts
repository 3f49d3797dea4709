/*
 * Keeps the known address ranges in memory and finds the one an address falls in. Each row's
 * network becomes a `BlockList` of a single subnet, paired with the rest of that row. A lookup
 * walks the pairs in file order, so where ranges overlap the earlier row wins and a narrow range
 * has to stand before a wide one.
 */
import { readFileSync } from "node:fs";
import { BlockList } from "node:net";
import { addressFamily } from "./addressRanges.js";

export interface Location {
  country: string;
  countryCode: string;
  region: string;
  regionName: string;
  city: string;
  zip: string;
  lat: number;
  lon: number;
  timezone: string;
  isp: string;
  org: string;
  as: string;
}

interface Entry {
  list: BlockList;
  location: Location;
}

export class LocationTable {
  private readonly entries: Entry[];

  constructor(ranges: (Location & { network: string })[]) {
    // The rest pattern leaves `network` out of `location`, so a found location can be spread into
    // a reply without it.
    this.entries = ranges.map(({ network, ...location }) => {
      const [base = "", bitsText = ""] = network.split("/");
      const family = addressFamily(base);
      const bits = Number(bitsText);
      if (!family || !Number.isInteger(bits))
        throw new Error(`Unreadable network "${network}" in the location table`);
      const list = new BlockList();
      list.addSubnet(base, bits, family);
      return { list, location };
    });
  }

  static fromFile(path: string): LocationTable {
    const raw = JSON.parse(readFileSync(path, "utf8")) as {
      ranges: (Location & { network: string })[];
    };
    return new LocationTable(raw.ranges);
  }

  find(address: string): Location | undefined {
    const family = addressFamily(address);
    if (!family) return undefined;
    return this.entries.find((e) => e.list.check(address, family))?.location;
  }
}
