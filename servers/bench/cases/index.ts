/*
 * Gathers the case batches from their sibling modules into one flat array, so a reader of the
 * cases needs a single import. Importing a batch here is not enough: it must also be listed in the
 * array.
 */
import { BLOOD_GLANDS_JOINTS } from "./bloodGlandsJoints.js";
import { BRAIN_SENSES } from "./brainSenses.js";
import { GUT_KIDNEY } from "./gutKidney.js";
import { HEART_LUNGS } from "./heartLungs.js";
import { INFECTIONS_TOXINS } from "./infectionsToxins.js";
import { SKIN_WOMEN_CHILDREN } from "./skinWomenChildren.js";
import { HELD_OUT } from "./heldOut.js";
import { UNSEEN } from "./unseen.js";
import { PATIENTS_WORDS } from "./patientsWords.js";
import { SECOND_ROUND_HOLD, SECOND_ROUND_TUNE } from "./secondRound.js";
import { THIRD_ROUND_UNSEEN } from "./thirdRoundUnseen.js";
import { THIRD_ROUND_A_HOLD, THIRD_ROUND_A_TUNE } from "./thirdRoundA.js";
import { THIRD_ROUND_B_HOLD, THIRD_ROUND_B_TUNE } from "./thirdRoundB.js";
import type { CaseBatch } from "./types.js";

/**
 * The seven entries before HELD_OUT are the "first seven batches" its comment speaks of, so
 * inserting one ahead of it would blur that reference.
 */
export const CASE_BATCHES: CaseBatch[] = [
  HEART_LUNGS,
  GUT_KIDNEY,
  BRAIN_SENSES,
  INFECTIONS_TOXINS,
  BLOOD_GLANDS_JOINTS,
  SKIN_WOMEN_CHILDREN,
  PATIENTS_WORDS,
  HELD_OUT,
  UNSEEN,
  SECOND_ROUND_TUNE,
  SECOND_ROUND_HOLD,
  THIRD_ROUND_UNSEEN,
  THIRD_ROUND_A_TUNE,
  THIRD_ROUND_A_HOLD,
  THIRD_ROUND_B_TUNE,
  THIRD_ROUND_B_HOLD,
];
