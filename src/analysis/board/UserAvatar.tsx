import avatarPicture from "../../../assets/images/user_avatar.png";
import { Icon } from "../../ui/Icon";
import { BoardIcons } from "./boardIcons";
import "./UserAvatar.css";

const ONLINE_GREEN = 0xff51d90e;

/** The doctor's picture with a green status dot over its top-left corner. */
export function UserAvatar() {
  return (
    <span className="user-avatar">
      <img src={avatarPicture} alt="Your picture" className="user-avatar-picture" />
      <span className="user-avatar-dot">
        <Icon code={BoardIcons.statusDot} size={19} color={ONLINE_GREEN} label="Online" />
      </span>
    </span>
  );
}
