/*
 * Checks how a machine's description leads to using, installing or stopping. `decideChromium`
 * works only on the object it is given, so these cases install nothing and don't depend on the
 * host. The table covers the chosen action, and the last test covers the sudo flag and message
 * text.
 */
import { describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript script shared with CI
import { decideChromium } from "./setup-chromium.mjs";

const debian = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
const ubuntu = "ID=ubuntu\nID_LIKE=debian\n";
/**
 * Matches neither family name in `ID`; only `ID_LIKE=ubuntu` makes it count as a Debian relative.
 */
const mint = "ID=linuxmint\nID_LIKE=ubuntu\n";
const fedora = 'ID=fedora\nID_LIKE="rhel centos"\n';
/**
 * Base machine that each case spreads and overrides. It has no `osRelease`, so cases supply their
 * own. With `hasApt` true, the Fedora cases stop because of the family check, not for want of
 * apt-get.
 */
const none = { found: null, isRoot: false, canSudo: false, hasApt: true };

describe("setting up Chromium for the journeys", () => {
  it.each([
    [
      "a browser already there is used",
      { ...none, found: "/usr/bin/chromium", osRelease: fedora },
      "use",
    ],
    [
      "root on Debian installs the package",
      { ...none, isRoot: true, osRelease: debian },
      "install",
    ],
    [
      "root on Ubuntu installs the package",
      { ...none, isRoot: true, osRelease: ubuntu },
      "install",
    ],
    [
      "password-less sudo on a Debian family member installs",
      { ...none, canSudo: true, osRelease: mint },
      "install",
    ],
    ["a plain user on Debian is told the command", { ...none, osRelease: debian }, "stop"],
    ["root on Fedora is told what to do", { ...none, isRoot: true, osRelease: fedora }, "stop"],
    [
      "root on Debian without apt-get is told the command",
      { ...none, isRoot: true, hasApt: false, osRelease: debian },
      "stop",
    ],
  ])("%s", (_name, machine, action) => {
    expect(decideChromium(machine).action).toBe(action);
  });

  it("installs with sudo only when not root, and stops with the one command to run", () => {
    expect(decideChromium({ ...none, isRoot: true, osRelease: debian })).toMatchObject({
      sudo: false,
      packageName: "chromium",
    });
    expect(decideChromium({ ...none, canSudo: true, osRelease: debian })).toMatchObject({
      sudo: true,
    });
    expect(decideChromium({ ...none, osRelease: debian }).message).toContain(
      "sudo apt-get install chromium",
    );
    expect(decideChromium({ ...none, osRelease: fedora }).message).toContain("CHROMIUM_PATH");
  });
});
