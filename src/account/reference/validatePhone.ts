/**
 * Whether a full phone number (telephone prefix and local number) is a valid number of a region.
 * The complete phone metadata is large, so it is loaded on the first check rather than with the
 * first screen; that is why the check answers asynchronously. It never throws: a number the
 * library cannot judge, or a failure to load it, counts as invalid.
 */
export async function validatePhone(fullNumber: string, regionCode: string): Promise<boolean> {
  try {
    const { parsePhoneNumberFromString, isSupportedCountry } =
      await import("libphonenumber-js/max");
    const region = regionCode.trim().toUpperCase();
    if (!isSupportedCountry(region)) return false;
    const phone = parsePhoneNumberFromString(fullNumber, region);
    // Valid for that region: a number of another country sharing the calling code does not pass.
    return phone !== undefined && phone.isValid() && phone.country === region;
  } catch {
    return false;
  }
}
