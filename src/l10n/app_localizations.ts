import { AppLocalizationsDe } from "./app_localizations_de.ts";
import { AppLocalizationsEn } from "./app_localizations_en.ts";
import { canonicalLanguage, L10n } from "./l10n.ts";

// Loads the text set of a locale for start-up. The language is fixed for the life of the app.
export class _AppLocalizationsDelegate {
  isSupported(locale: Intl.Locale | string): boolean {
    const language = canonicalLanguage(locale);
    return L10n.all.some((supported) => supported.language === language);
  }

  load(locale: Intl.Locale | string): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_previous: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

// Every user-visible text, one property per text. The variants implement this class rather than
// extend it: this module imports them, and a runtime base class would make that an import cycle.
export abstract class AppLocalizations {
  static readonly delegate = new _AppLocalizationsDelegate();
  private static registered: AppLocalizations | undefined;

  // Called once by start-up with the set of the device's language.
  static register(set: AppLocalizations): void {
    AppLocalizations.registered = set;
  }

  static of(): AppLocalizations {
    const set = AppLocalizations.registered;
    if (!set) throw new Error("AppLocalizations.of() called before AppLocalizations.register()");
    return set;
  }

  abstract readonly localeName: string;

  // App
  abstract readonly appTitle: string;
  abstract readonly alreadyOpenInOtherTab: string;
  abstract readonly storageUnavailableTitle: string;
  abstract readonly storageUnavailableText: string;
  abstract readonly updateAvailable: string;
  abstract readonly updateReload: string;
  /** A screen (or the whole app) could not be drawn. */
  abstract readonly faultTitle: string;
  abstract readonly faultMessage: string;

  // Home screen
  abstract readonly homeTitle: string;
  abstract readonly homeMenuSettings: string;
  abstract readonly homeMenuShowLoginScreen: string;
  abstract readonly homeAddPlace: string;
  abstract readonly homeExcursion: string;
  abstract readonly homeViewPlaces: string;
  abstract readonly homeViewExcursions: string;
  abstract readonly homeSendFile: string;
  abstract readonly homeMenu: string;
  abstract readonly back: string;

  // First-launch screen
  abstract readonly introUsernameHint: string;
  abstract readonly introApiAddressHint: string;
  abstract readonly introStateMenu: string;
  abstract readonly introServerMenu: string;
  abstract readonly introServerTest: string;
  abstract readonly introNoTest: string;
  abstract readonly introContinue: string;

  // Settings screen
  abstract readonly settingsTitle: string;
  abstract readonly settingsLastSavedLocation: string;
  abstract readonly settingsOpen: string;
  /** Open, when the app cannot list the folder of the last export (a download, or access gone). */
  abstract readonly settingsExportsInFolder: (folder: string) => string;
  abstract readonly settingsNothingExported: string;
  abstract readonly settingsClose: string;
  abstract readonly settingsBackUp: string;
  abstract readonly settingsStorageLabel: string;
  abstract readonly settingsStorageKept: string;
  abstract readonly settingsStorageMayBeCleared: string;

  // Map areas saved for offline use (every map, and the settings screen)
  abstract readonly saveAreaTitle: string;
  abstract readonly saveAreaCount: (tiles: string, minZoom: number, maxZoom: number) => string;
  abstract readonly saveAreaTooMany: (limit: string) => string;
  abstract readonly saveAreaStart: string;
  abstract readonly saveAreaCancel: string;
  abstract readonly saveAreaOk: string;
  abstract readonly saveAreaProgress: (done: string, total: string) => string;
  abstract readonly saveAreaSaved: (tiles: string, size: string) => string;
  abstract readonly saveAreaNetworkError: string;
  abstract readonly saveAreaStorageError: string;
  abstract readonly saveAreaPublicOsm: string;
  abstract readonly savedAreasTitle: string;
  abstract readonly savedAreasNone: string;
  abstract readonly savedAreaLabel: (date: string, minZoom: number, maxZoom: number) => string;
  abstract readonly savedAreaDetail: (center: string, tiles: string, size: string) => string;
  abstract readonly savedAreaDelete: string;
  abstract readonly savedAreaDeleted: string;

  // Step list and date picker (toolkit controls)
  abstract readonly stepContinue: string;
  abstract readonly stepCancel: string;
  abstract readonly datePickerOk: string;
  abstract readonly datePickerCancel: string;
  abstract readonly requiredFieldsMissing: string;
  /** Under the title of a form opened on a record already sent. */
  abstract readonly alreadySentNotice: string;
  /** The question before leaving a form with changes not stored yet. */
  abstract readonly leaveTitle: string;
  abstract readonly leaveSaveTemplate: string;
  abstract readonly leaveDiscard: string;
  abstract readonly leaveKeepEditing: string;
  abstract readonly earlierValuesMenu: string;
  abstract readonly menuEntryChosen: string;

  // Save options, success and server-error dialogs
  abstract readonly saveOptionsTitle: string;
  abstract readonly saveOptionsTemplate: string;
  abstract readonly saveOptionsSend: string;
  abstract readonly saveOptionsFile: string;
  abstract readonly saveOptionsJustSave: string;
  abstract readonly saveOptionsCancel: string;
  abstract readonly saveOptionsLoading: string;
  abstract readonly saveOptionsError: string;
  /** Finishing a record that was already sent, after its texts were changed: they are not stored. */
  abstract readonly sentRecordNotChanged: string;
  abstract readonly successTitle: string;
  abstract readonly successContinue: string;
  abstract readonly serverErrorTitle: string;
  abstract readonly serverErrorSendAgain: string;
  abstract readonly serverErrorCancel: string;
  /** Why an upload failed, said in the server-error dialog. */
  abstract readonly uploadOffline: string;
  abstract readonly uploadNoAnswer: string;
  abstract readonly uploadRefused: (status: number) => string;
  abstract readonly uploadBadAddress: string;
  /** What becomes of a record whose upload failed, with automatic sending on or off. */
  abstract readonly uploadKeptSentLater: string;
  abstract readonly uploadKeptSendFromList: string;
  /** The file option has written the record's file. */
  abstract readonly savedAsFile: (fileName: string) => string;

  // Sending results (home screen file, all unsent records)
  abstract readonly fileSent: string;
  abstract readonly sendingFailed: string;
  abstract readonly sendAllUnsent: string;
  abstract readonly sendAllResult: (sent: number, failed: number) => string;

  // Sending by itself (settings, home screen)
  abstract readonly autoSendSetting: string;
  abstract readonly waitingToBeSent: (count: number) => string;

  // Position lookup (both forms)
  abstract readonly locationDisabled: string;
  abstract readonly locationForbidden: string;

  // Place form
  abstract readonly addPlaceTitle: string;
  abstract readonly addCamStep1Title: string;
  abstract readonly addCamPlaceHint: string;
  abstract readonly addCamStatusLabel: string;
  abstract readonly addCamCareHint: string;
  abstract readonly addCamCameraIdHint: string;
  abstract readonly addCamCameraModelHint: string;
  abstract readonly addCamTimeSettingLabel: string;
  abstract readonly addCamLockNumberHint: string;
  abstract readonly addCamPackHint: string;
  abstract readonly addCamStep2Title: string;
  abstract readonly addCamOpenMap: string;
  abstract readonly positionAccuracy: (meters: number) => string;
  abstract readonly positionInaccurate: string;
  /** The place's coordinates, named among the missing values while none was chosen. */
  abstract readonly positionLabel: string;
  abstract readonly useMyPosition: string;
  abstract readonly addCamStateHint: string;
  abstract readonly addCamDistrictHint: string;
  abstract readonly addCamNearestPlaceHint: string;
  abstract readonly addCamPlaceInfoHint: string;
  abstract readonly addCamPlacementLabel: string;
  abstract readonly addCamStep3Title: string;
  abstract readonly addCamInstallation: string;
  abstract readonly addCamControlIntervalLabel: string;
  abstract readonly addCamKDays1: string;
  abstract readonly addCamKDays2: string;
  abstract readonly addCamOrderHint: string;
  abstract readonly addCamAgreementsHint: string;
  abstract readonly addCamOtherRemarksHint: string;
  abstract readonly addCamStep4Title: string;
  abstract readonly addCamAddress1Hint: string;
  abstract readonly addCamAddress2Hint: string;
  abstract readonly addCamAddress3Hint: string;
  abstract readonly addCamContactAreaHint: string;
  abstract readonly addCamContactOwnerHint: string;
  abstract readonly addCamContactHuntingHint: string;
  abstract readonly addCamInternalCommunicationHint: string;

  // Place choices and date steps
  abstract readonly statusActive: string;
  abstract readonly statusInactive: string;
  abstract readonly mezSummertime: string;
  abstract readonly mezWintertime: string;
  abstract readonly platzungKirrung: string;
  abstract readonly platzungWaterPoint: string;
  abstract readonly platzungForest: string;
  abstract readonly platzungWildChange: string;
  abstract readonly platzungPathRoad: string;
  abstract readonly platzungYardGarden: string;
  abstract readonly platzungMeadow: string;
  abstract readonly kontDatControl: string;
  abstract readonly abbauDatDismantle: string;
  abstract readonly abbauDatClear: string;
  abstract readonly dateStepNone: string;
  /** A stored date text that names no day, shown as it is stored. */
  abstract readonly dateNotADate: (stored: string) => string;

  // Map screen
  abstract readonly karteTitle: string;
  abstract readonly karteSaveAndClose: string;
  /** A group of markers drawn as one, on every map that shows places. */
  abstract readonly mapMarkerGroup: (count: number) => string;

  // Excursion form
  abstract readonly excursionTitle: string;
  abstract readonly excursionStep1Title: string;
  abstract readonly excursionDate: string;
  abstract readonly excursionPackHint: string;
  abstract readonly excursionParticipantsHint: string;
  abstract readonly excursionDurationHint: string;
  abstract readonly excursionStateHint: string;
  abstract readonly excursionDistrictHint: string;
  abstract readonly excursionNearestPlaceHint: string;
  abstract readonly excursionBimaNumberHint: string;
  abstract readonly excursionBimaNameHint: string;
  abstract readonly excursionBimaAgvHint: string;
  abstract readonly excursionStep2Title: string;
  abstract readonly excursionTracking: string;
  abstract readonly excursionWeatherHint: string;
  abstract readonly excursionTemperatureHint: string;
  abstract readonly excursionClues: string;
  abstract readonly excursionStep3Title: string;
  abstract readonly excursionOtherRemarksHint: string;
  abstract readonly excursionInternalCommunicationHint: string;

  // Route and track conditions
  abstract readonly streckeDistanceTraveled: string;
  abstract readonly streckeCar: string;
  abstract readonly streckeFoot: string;
  abstract readonly streckeBike: string;
  abstract readonly streckeTotal: string;
  abstract readonly streckeTrackConditions: string;
  abstract readonly streckeGood: string;
  abstract readonly streckeMiddle: string;
  abstract readonly streckeBad: string;
  /** Beside an amount whose text the shares cannot be computed from. */
  abstract readonly notANumber: string;

  // Tracking screen
  abstract readonly trackingTitle: string;
  abstract readonly trackingNotificationTitle: string;
  abstract readonly trackingNoPosition: string;
  abstract readonly trackingRestoreQuestion: string;
  abstract readonly trackingRestore: string;
  abstract readonly trackingDiscard: string;
  abstract readonly trackingRestoreFailed: string;
  abstract readonly trackingPlay: string;
  abstract readonly trackingPause: string;
  abstract readonly trackingStop: string;
  abstract readonly trackingMyLocation: string;
  abstract readonly trackingAccuracy: string;
  abstract readonly trackingResume: string;
  abstract readonly trackingStateReady: string;
  abstract readonly trackingStateRecording: string;
  abstract readonly trackingStatePaused: string;
  abstract readonly trackingStateStopped: string;
  /** A track's length and number of fixes: "2.4 km, 312 points". */
  abstract readonly trackSummary: (metres: number, fixes: number) => string;
  /** What a stop sums up: the time recorded and the track. */
  abstract readonly trackingRecorded: (duration: string, track: string) => string;

  // Counts of findings
  abstract readonly anzahlenDroppingsCount: string;
  abstract readonly anzahlenCollected: string;
  abstract readonly anzahlenGeneticSamples: string;
  abstract readonly anzahlenUrineCount: string;
  abstract readonly anzahlenOestrusCount: string;
  abstract readonly anzahlenHairCount: string;

  // Track found
  abstract readonly spurTrackFound: string;
  abstract readonly spurTotalLength: string;
  abstract readonly spurMaxAnimals: string;
  abstract readonly spurCertain: string;
  abstract readonly spurPupTrackFound: string;

  // Property user
  abstract readonly bimaNutzerBundeswehr: string;
  abstract readonly bimaNutzerGaststreitkraefte: string;
  abstract readonly bimaNutzerNneBund: string;
  abstract readonly bimaNutzerGeschaeftsliegenschaft: string;
  abstract readonly bimaNutzerNone: string;

  // Dog and leash
  abstract readonly hundWithDog: string;
  abstract readonly hundYes: string;
  abstract readonly hundNo: string;
  abstract readonly hundNameHint: string;
  abstract readonly hundWithLeash: string;

  // Last precipitation
  abstract readonly niederschlagHint: string;
  abstract readonly niederschlagCurrently: string;
  abstract readonly niederschlagSameMorning: string;
  abstract readonly niederschlagLastNight: string;
  abstract readonly niederschlagDayBefore: string;
  abstract readonly niederschlag2To3Days: string;
  abstract readonly niederschlag4To6Days: string;
  abstract readonly niederschlagOneWeek: string;

  // Indications
  abstract readonly hinweiseLayingSpot: string;
  abstract readonly hinweiseCarcass: string;
  abstract readonly hinweiseSighting: string;
  abstract readonly hinweiseHowling: string;
  abstract readonly hinweiseOther: string;

  // Record list
  abstract readonly viewEntriesTitle: string;
  abstract readonly viewEntriesCompletedTab: string;
  abstract readonly viewEntriesUncompletedTab: string;
  abstract readonly viewEntriesMapTab: string;
  abstract readonly viewEntriesPlaceData: string;
  abstract readonly viewEntriesExcursionData: string;
  abstract readonly viewEntriesSent: string;
  abstract readonly viewEntriesMainRowPrefix: string;
  abstract readonly viewEntriesTemplateRowPrefix: string;
  abstract readonly viewEntriesIdPrefix: string;
  abstract readonly viewEntriesDatePrefix: string;
  abstract readonly viewEntriesRudelPrefix: string;
  abstract readonly viewEntriesStatusPrefix: string;
  abstract readonly viewEntriesDelete: string;
  abstract readonly viewEntriesReadFailed: string;
  abstract readonly viewEntriesRetry: string;
  /** A value under its form label, in the line that tells records apart. */
  abstract readonly viewEntriesLabelled: (label: string, value: string) => string;
  abstract readonly viewEntriesSearch: string;
  abstract readonly viewEntriesNoMatch: (query: string) => string;
  abstract readonly viewEntriesNoFinishedPlaces: string;
  abstract readonly viewEntriesNoUnfinishedPlaces: string;
  abstract readonly viewEntriesNoFinishedExcursions: string;
  abstract readonly viewEntriesNoUnfinishedExcursions: string;
  abstract readonly viewEntriesAddPlace: string;
  abstract readonly viewEntriesAddExcursion: string;

  // Columns that no form field names (the coordinator page labels every column)
  abstract readonly columnPhoneId: string;
  abstract readonly columnLatitude: string;
  abstract readonly columnLongitude: string;
  abstract readonly columnProtocolOn: string;
  abstract readonly columnPhotoFilm: string;
  abstract readonly columnYear: string;
  abstract readonly columnBimaUser: string;
  abstract readonly columnCaseNumber: string;

  // Delete dialogs
  abstract readonly deleteAllTitle: string;
  abstract readonly deleteAllContent: string;
  abstract readonly deleteAllConfirm: string;
  abstract readonly deleteAllCancel: string;
}

export function lookupAppLocalizations(locale: Intl.Locale | string): AppLocalizations {
  switch (canonicalLanguage(locale)) {
    case "de":
      return new AppLocalizationsDe();
    case "en":
      return new AppLocalizationsEn();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${String(locale)}". ` +
      "This is a fault in the app's localisation set-up; please report it to the developers together with the locale named here.",
  );
}
