import { AccountMenuButton } from "../../account/session/AccountMenu";
import { accountActions } from "../session";

/** The home header's account slot, with the app's actions behind it. */
export function AppAccountButton() {
  return <AccountMenuButton actions={accountActions} />;
}
