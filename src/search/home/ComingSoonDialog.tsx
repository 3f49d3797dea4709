import { overlays } from "../../services/overlay/overlayStore";
import comingSoon from "../../../assets/images/coming_soon.png";

/** A picture that says the feature is on its way; a tap outside closes it. */
export function ComingSoonDialog() {
  return <img className="coming-soon" src={comingSoon} alt="Coming soon" />;
}

export function openComingSoonDialog(): Promise<unknown> {
  return overlays.showDialog(() => <ComingSoonDialog />);
}
