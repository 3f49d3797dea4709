/**
 * The chat area's size choice, shown by the bot's result header: its resize icon is drawn purple
 * while the chat is enlarged.
 */
import { BaseController } from "../services/BaseController";

export class SearchPanelRefresh extends BaseController {
  /** The chat area is enlarged (the resize icon is drawn purple). */
  resized = false;
}
