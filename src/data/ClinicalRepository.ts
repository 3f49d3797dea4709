/**
 * The one way controllers reach data: one source per endpoint or on-device store, each operation
 * forwarded unchanged to exactly one of them. Sources and the store only read and return; the
 * controllers apply what comes back. Every controller builds its own repository; all of them
 * share the app's one ApiClient and the one on-device database. The searches and the symptom
 * services are answered on the phone when the servers cannot answer (`answerWithPhone`); the
 * accounts and the reference data need the network.
 */
import type { Country } from "./reference/Country";
import type { GeoIpInfo } from "./reference/GeoIpInfo";
import type { ListEnvelope } from "./reference/ListEnvelope";
import type { Speciality } from "./reference/Speciality";
import { ApiClient } from "../services/api/ApiClient";
import type { ApiResult } from "../services/api/ApiResult";
import { ObjectDatabase } from "../services/history/ObjectDatabase";
import {
  SearchHistoryStore,
  type HistoryHandles,
  type StoredSearch,
} from "./history/SearchHistoryStore";
import { locator } from "../services/locator";
import type { IcdDiagnosis } from "./records/IcdDiagnosis";
import { ChecklistSource } from "./sources/ChecklistSource";
import { CountrySource } from "./sources/CountrySource";
import { GeoIpSource } from "./sources/GeoIpSource";
import { IcdEditionSource } from "./sources/IcdEditionSource";
import { IcdSearchSource } from "./sources/IcdSearchSource";
import { SpecialitySource } from "./sources/SpecialitySource";
import { SymptomCodingSource, type SymptomCodingAnswer } from "./sources/SymptomCodingSource";
import { SymptomExtractionSource } from "./sources/SymptomExtractionSource";
import type { SymptomLists } from "./sources/symptomAnswers";
import { ConnectivityMonitor } from "../services/connectivity/ConnectivityMonitor";
import { phrase } from "../services/language/phrases";
import type { PackName } from "../offline/protocol";
import { answerWithPhone } from "./offline/answerWithPhone";
import { PhoneSearch } from "./offline/PhoneSearch";

export class ClinicalRepository {
  readonly client: ApiClient;
  readonly specialitySource: SpecialitySource;
  readonly countrySource: CountrySource;
  readonly geoIpSource: GeoIpSource;
  readonly icdSearchSource: IcdSearchSource;
  readonly icdEditionSource: IcdEditionSource;
  /**
   * Tests reach through this field to replace the store's clock, so the time stamp of a saved
   * search can be fixed.
   */
  readonly searchHistoryStore: SearchHistoryStore;
  readonly symptomExtractionSource: SymptomExtractionSource;
  readonly symptomCodingSource: SymptomCodingSource;
  readonly checklistSource: ChecklistSource;

  constructor() {
    this.client = locator.find(ApiClient);
    this.specialitySource = new SpecialitySource(this.client);
    this.countrySource = new CountrySource();
    this.geoIpSource = new GeoIpSource(this.client);
    this.icdSearchSource = new IcdSearchSource(this.client);
    this.icdEditionSource = new IcdEditionSource(this.client);
    // The database opens at start-up, after some repositories are built; it is found when used.
    this.searchHistoryStore = new SearchHistoryStore(() => locator.find(ObjectDatabase));
    this.symptomExtractionSource = new SymptomExtractionSource(this.client);
    this.symptomCodingSource = new SymptomCodingSource(this.client);
    this.checklistSource = new ChecklistSource(this.client);
  }

  fetchSpecialities(): Promise<ApiResult<ListEnvelope<Speciality>>> {
    return this.specialitySource.fetchSpecialities();
  }

  loadCountries(): Promise<ApiResult<ListEnvelope<Country>>> {
    return this.countrySource.loadCountries();
  }

  fetchGeoIp(): Promise<ApiResult<GeoIpInfo>> {
    return this.geoIpSource.fetchGeoIp();
  }

  lookupByText(text: string): Promise<ApiResult<IcdDiagnosis[]>> {
    return this.orOnPhone(
      "icd",
      () => this.icdSearchSource.lookupByText(text),
      (phone) => phone.lookupByText(text),
    );
  }

  lookupByCode(code: string): Promise<ApiResult<IcdDiagnosis[]>> {
    return this.orOnPhone(
      "icd",
      () => this.icdSearchSource.lookupByCode(code),
      (phone) => phone.lookupByCode(code),
    );
  }

  extractSymptoms(text: string): Promise<ApiResult<SymptomLists>> {
    return this.orOnPhone(
      "symptoms",
      () => this.symptomExtractionSource.extractSymptoms(text),
      (phone) => phone.extractSymptoms(text),
    );
  }

  codeSymptoms(text: string, negativeText: string): Promise<ApiResult<SymptomCodingAnswer>> {
    return this.orOnPhone(
      "symptoms",
      () => this.symptomCodingSource.codeSymptoms(text, negativeText),
      (phone) => phone.codeSymptoms(text, negativeText),
    );
  }

  fetchChecklist(query: string): Promise<ApiResult<string[]>> {
    return this.orOnPhone(
      "symptoms",
      () => this.checklistSource.fetchChecklist(query),
      (phone) => phone.fetchChecklist(query),
    );
  }

  /**
   * The server's answer, or the phone's where the fallback rule says so; a run without the
   * phone's search (a test bed) asks the server alone.
   */
  private orOnPhone<T>(
    pack: PackName,
    server: () => Promise<ApiResult<T>>,
    onPhone: (phone: PhoneSearch) => Promise<ApiResult<T> | undefined>,
  ): Promise<ApiResult<T>> {
    if (!locator.isRegistered(PhoneSearch)) return server();
    const phone = locator.find(PhoneSearch);
    const monitor = locator.isRegistered(ConnectivityMonitor)
      ? locator.find(ConnectivityMonitor)
      : undefined;
    return answerWithPhone({
      server,
      phone: () => onPhone(phone),
      situation: () => ({ online: monitor?.isOnline ?? true, phoneReady: phone.holds(pack) }),
      noPackMessage: phrase("noOfflinePack"),
    });
  }

  /**
   * The database is looked up during this call, so call it only once start-up has opened the
   * history boxes. The repository does not retain the handles: the caller keeps them and passes
   * them to the three methods below.
   */
  historyHandles(): HistoryHandles {
    return this.searchHistoryStore.openHandles();
  }

  /**
   * Only the first result counts: a list of J45.9 and J05.0 stores J45.9 alone. The promise gives
   * undefined when nothing was stored, otherwise the outcomes of the three writes; a rejected
   * write shows up inside that value and does not reject the promise.
   */
  saveSearch(results: readonly IcdDiagnosis[], handles: HistoryHandles): Promise<unknown> {
    return this.searchHistoryStore.saveSearch(results, handles);
  }

  /**
   * Answers synchronously, straight from the diagnosis box, without touching the other two.
   */
  loadHistory(handles: HistoryHandles): IcdDiagnosis[] {
    return this.searchHistoryStore.loadHistory(handles);
  }

  removeSearchAt(index: number, handles: HistoryHandles): void {
    this.searchHistoryStore.removeAt(index, handles);
  }

  historySnapshot(handles: HistoryHandles): StoredSearch[] {
    return this.searchHistoryStore.snapshot(handles);
  }

  restoreHistory(searches: readonly StoredSearch[], handles: HistoryHandles): Promise<unknown> {
    return this.searchHistoryStore.restore(searches, handles);
  }

  /**
   * Returns before the device has finished clearing, and a failed clear is not reported to the
   * caller.
   */
  clearHistory(handles: HistoryHandles): void {
    this.searchHistoryStore.clearHistory(handles);
  }
}
