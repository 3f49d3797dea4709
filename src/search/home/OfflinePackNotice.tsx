import { progressText } from "../../data/offline/downloadRules";
import { PackSync } from "../../data/offline/PackSync";
import { phrase } from "../../services/language/phrases";
import { locator } from "../../services/locator";
import { useObserved } from "../../ui/useObserved";

/** The first download of the offline packs, while it runs: "Offline search: 2.1 MB of 4.0 MB". */
export function OfflinePackNotice() {
  if (!locator.isRegistered(PackSync)) return null;
  return <PackProgressLine sync={locator.find(PackSync)} />;
}

function PackProgressLine({ sync }: { sync: PackSync }) {
  const progress = useObserved(sync).progress;
  if (!progress) return null;
  const text = progressText(
    progress.received,
    progress.total,
    phrase("offlineProgress"),
    phrase("megabytes"),
  );
  // Not a live region: a screen reader would read every step of the download aloud.
  return (
    <div className="offline-pack-notice" data-testid="offline-pack-progress">
      <progress
        max={progress.total}
        value={progress.received}
        aria-labelledby="offline-pack-text"
      />
      <span id="offline-pack-text">{text}</span>
    </div>
  );
}
