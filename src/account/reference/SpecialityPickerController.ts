/**
 * State of the speciality picker: the list from the server, kept on the device so typing filters
 * it without asking again. Each opening of the picker builds a new controller.
 */
import { ClinicalRepository } from "../../data/ClinicalRepository";
import { BaseController } from "../../services/BaseController";
import { LanguageController } from "../../services/language/LanguageController";
import { locator } from "../../services/locator";
import { Status } from "../../services/api/ApiResult";
import type { Box } from "../../services/history/Box";
import { openSpecialityCache, replaceSpecialities } from "../../data/history/specialityCache";
import type { Speciality } from "../../data/reference/Speciality";

export type CacheOpener = () => Promise<Box<Speciality>>;

/** An entry without a main speciality has no name to show or search, so the picker leaves it out. */
function isShowable(speciality: Speciality): boolean {
  return speciality.mainSpeciality !== null;
}

export class SpecialityPickerController extends BaseController {
  loading = false;
  /** The list could not be fetched: the picker says so and offers to try again. */
  failed = false;
  shownList: Speciality[] = [];
  cache: Box<Speciality> | null = null;

  constructor(
    private readonly repository: Pick<
      ClinicalRepository,
      "fetchSpecialities"
    > = new ClinicalRepository(),
    private readonly openCache: CacheOpener = () => openSpecialityCache(),
  ) {
    super();
  }

  /**
   * Fetches the list (also "Try again" after a failure). A failed request ends the spinner and
   * leaves the picker saying so; registration is never stuck waiting for it.
   */
  async loadSpecialities(): Promise<void> {
    this.cache ??= await this.openCache();
    this.loading = true;
    this.failed = false;
    this.notify();
    const result = await this.repository.fetchSpecialities().catch(() => undefined);
    this.loading = false;
    if (result?.status !== Status.OK) {
      this.failed = true;
      this.notify();
      return;
    }
    this.shownList = (result.data?.data ?? []).filter(isShowable);
    await replaceSpecialities(this.cache, this.shownList);
    this.notify();
  }

  /** Filters the cached list by main speciality name in the app's language, ignoring case. */
  filterSpecialities(text: string): void {
    const cached = this.cache?.values ?? [];
    if (cached.length > 0) {
      const wanted = text.toLowerCase();
      const language = locator.isRegistered(LanguageController)
        ? locator.find(LanguageController).language
        : undefined;
      this.shownList = cached.filter(
        (speciality) =>
          isShowable(speciality) &&
          speciality.mainSpeciality!.nameIn(language).toLowerCase().includes(wanted),
      );
    }
    this.notify();
  }
}
