import type { Country } from "../../data/reference/Country";
import { WaveSpinner } from "../../ui/WaveSpinner";
import "./form.css";

/**
 * The flag and calling code in front of a phone field; a tap opens the country picker. The login
 * form spins until a complete country is known, the registration form shows "--" meanwhile.
 */
export function CountryPrefixButton({
  country,
  whileUnknown,
  onPress,
}: {
  country: Country | null;
  whileUnknown: "spinner" | "dashes";
  onPress: () => void;
}) {
  const complete = Boolean(country?.flagPath && country.countryCode && country.phoneCode);
  if (!complete && whileUnknown === "spinner") {
    return (
      <div className="country-prefix country-prefix-waiting">
        <WaveSpinner size={30} color={0xffd3d3d3} label="Loading countries" />
      </div>
    );
  }
  const code = country?.phoneCode ?? "--";
  return (
    <button
      type="button"
      className="country-prefix"
      onClick={onPress}
      aria-label={`Country ${country?.englishName ?? "not chosen"} ${code}, change`}
      data-testid="country-prefix"
    >
      {country?.flagPath && <img className="country-prefix-flag" src={country.flagPath} alt="" />}
      <span className="country-prefix-code" dir="ltr">
        {code}
      </span>
    </button>
  );
}
