/**
 * The chat's colours. The answer colours are the bot's green, red and grey, each deepened just
 * enough for white 10-pixel text to stay readable on it (4.5:1); the small grey times and tags
 * likewise.
 */
import { NO, NOT_SURE, YES } from "../../botTexts";
import type { Answer } from "./chatRules";

export { BRAND_PURPLE as PURPLE } from "../../../ui/color";
export const WHITE = 0xffffffff;
export const BOT_BUBBLE = 0xff623079;
export const SORRY_BUBBLE = 0xffd80f66;
export const DOCTOR_BORDER = 0xff979797;
export const NAME_GREY = 0xff656370;
export const TIME_GREY = 0xff767676;

export const ANSWER_COLORS: Record<Answer, number> = {
  [YES]: 0xff01862d,
  [NO]: 0xffd60057,
  [NOT_SURE]: 0xff6e6c66,
};

export const ANSWER_ICONS: Record<Answer, number> = {
  [YES]: 0xe1f6,
  [NO]: 0xe16a,
  [NOT_SURE]: 0xe4ec,
};
