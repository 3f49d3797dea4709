import passkey from "../../../assets/images/passkey.png";
import { PinField } from "../pin/PinField";
import { RequiredMark } from "./RequiredMark";
import type { TextHolder } from "./TextHolder";

/** The doctor's current PIN beside the passkey picture, as the login form and the account sheets ask for it. */
export function PinRow({
  holder,
  boxSize,
  label,
  required = false,
  className = "",
  testId,
}: {
  holder: TextHolder;
  boxSize: number;
  label?: string;
  required?: boolean;
  className?: string;
  testId: string;
}) {
  return (
    <div className={`account-row pin-row ${className}`.trim()}>
      <span className="passkey-box">
        <img src={passkey} alt="" />
      </span>
      <PinField
        holder={holder}
        look="underline"
        boxWidth={boxSize}
        boxHeight={boxSize}
        label={label}
        autoComplete="current-password"
        testId={testId}
      />
      {required && <RequiredMark />}
    </div>
  );
}
