/** Reads the fixed-width order file: every code and header in tabular order. */

export interface OrderLine {
  order: number;
  code: string;
  billable: boolean;
  title: string;
}

export function parseOrderFile(text: string): OrderLine[] {
  const lines: OrderLine[] = [];
  for (const raw of text.split(/\r?\n/)) {
    if (raw.trim() === "") continue;
    // The slice covers seven columns, so the padding of a shorter code is trimmed off.
    const code = raw.slice(6, 13).trim();
    // The text from column 77 on wins; the shorter field before it is used when that is blank.
    const title = raw.slice(77).trim() || raw.slice(16, 76).trim();
    if (!/^[A-Z][0-9A-Z]{2,6}$/.test(code) || !title)
      throw new Error(`Unreadable order-file line: "${raw.slice(0, 40)}"`);
    lines.push({ order: Number(raw.slice(0, 5)), code, billable: raw[14] === "1", title });
  }
  return lines;
}
