import comingSoonPicture from "../../assets/images/coming_soon.png";
import { overlays } from "../services/overlay/overlayStore";
import "./ComingSoonDialog.css";

/** A picture that says the feature is on its way; a tap outside closes it. */
export function ComingSoonDialog() {
  return (
    <img
      src={comingSoonPicture}
      alt="Coming soon"
      className="coming-soon-picture"
      data-testid="coming-soon"
    />
  );
}

export function openComingSoon(): Promise<unknown> {
  return overlays.showDialog(() => <ComingSoonDialog />, { panel: "own", label: "Coming soon" });
}
