import type { AppLocalizations } from "./app_localizations.ts";
import { counted, kilometresText } from "./quantities.ts";

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = "en";

  // App
  readonly appTitle = "Trevan";
  readonly alreadyOpenInOtherTab = "Trevan is already open in another tab. Close it there to use it here.";
  readonly storageUnavailableTitle = "Records cannot be stored here";
  readonly storageUnavailableText =
    "This browser gives Trevan no storage at this address, so nothing can be saved. Open Trevan over HTTPS (an address starting with https://) or, on this device, at http://localhost, in a current Chrome.";
  readonly updateAvailable = "Update available";
  readonly updateReload = "Reload";
  readonly faultTitle = "Something went wrong";
  readonly faultMessage =
    "This screen could not be shown. Reload the app: what was stored with Continue is offered again under Uncompleted.";

  // Home screen
  readonly homeTitle = "wildlife monitoring";
  readonly homeMenuSettings = "Settings";
  readonly homeMenuShowLoginScreen = "Show login Screen";
  readonly homeAddPlace = "add Place";
  readonly homeExcursion = "Excursion";
  readonly homeViewPlaces = "View Places";
  readonly homeViewExcursions = "View Excursionen";
  readonly homeSendFile = "Send file to server";
  readonly homeMenu = "Menu";
  readonly back = "Back";

  // First-launch screen
  readonly introUsernameHint = "Username";
  readonly introApiAddressHint = "Api-address";
  readonly introStateMenu = "Choose federal state";
  readonly introServerMenu = "Choose server";
  readonly introServerTest = "Test";
  readonly introNoTest = "No Test";
  readonly introContinue = "continue";

  // Settings screen
  readonly settingsTitle = "Settings";
  readonly settingsLastSavedLocation = "Location of the last saved file:";
  readonly settingsOpen = "Open";
  readonly settingsExportsInFolder = (folder: string): string =>
    `Exported files are in the folder “${folder}”.`;
  readonly settingsNothingExported = "No record has been saved as a file yet.";
  readonly settingsClose = "Close";
  readonly settingsBackUp = "Back up data";
  readonly settingsStorageLabel = "Stored on this phone:";
  readonly settingsStorageKept = "kept";
  readonly settingsStorageMayBeCleared = "may be cleared when space runs low";

  // Map areas saved for offline use
  readonly saveAreaTitle = "Save this area for offline use";
  readonly saveAreaCount = (tiles: string, minZoom: number, maxZoom: number): string =>
    `${tiles} map tiles, zoom ${minZoom} to ${maxZoom}.`;
  readonly saveAreaTooMany = (limit: string): string =>
    `That is more than the ${limit} tiles one area may have. Zoom in to save a smaller area.`;
  readonly saveAreaStart = "Save";
  readonly saveAreaCancel = "Cancel";
  readonly saveAreaOk = "OK";
  readonly saveAreaProgress = (done: string, total: string): string => `${done} of ${total} tiles`;
  readonly saveAreaSaved = (tiles: string, size: string): string =>
    `Area saved for offline use: ${tiles} tiles, ${size}`;
  readonly saveAreaNetworkError = "The area could not be saved: the map server did not answer.";
  readonly saveAreaStorageError = "The area could not be saved: there is not enough storage on this phone.";
  readonly saveAreaPublicOsm =
    "Areas cannot be saved from OpenStreetMap's public map server: its usage policy forbids downloading tiles in bulk. Maps you look at are still kept for offline use.";
  readonly savedAreasTitle = "Map areas saved for offline use";
  readonly savedAreasNone = "No map area saved yet. Save one from any map.";
  readonly savedAreaLabel = (date: string, minZoom: number, maxZoom: number): string =>
    `Saved ${date} · zoom ${minZoom}–${maxZoom}`;
  readonly savedAreaDetail = (center: string, tiles: string, size: string): string =>
    `${center} · ${tiles} tiles · ${size}`;
  readonly savedAreaDelete = "Delete this area";
  readonly savedAreaDeleted = "Map area deleted";

  // Step list and date picker (toolkit controls)
  readonly stepContinue = "Continue";
  readonly stepCancel = "Cancel";
  readonly datePickerOk = "OK";
  readonly datePickerCancel = "Cancel";
  readonly requiredFieldsMissing = "Required fields missing:";
  readonly alreadySentNotice = "Already sent: changes are not kept";
  readonly leaveTitle = "Leave without saving?";
  readonly leaveSaveTemplate = "Save as template";
  readonly leaveDiscard = "Discard";
  readonly leaveKeepEditing = "Keep editing";
  readonly earlierValuesMenu = "Earlier values";
  readonly menuEntryChosen = "chosen";

  // Save options, success and server-error dialogs
  readonly saveOptionsTitle = "Choose safe method";
  readonly saveOptionsTemplate = "Save as Template / update";
  readonly saveOptionsSend = "Send to server";
  readonly saveOptionsFile = "Save as File";
  readonly saveOptionsJustSave = "Just save";
  readonly saveOptionsCancel = "Cancel";
  readonly saveOptionsLoading = "Loading";
  readonly saveOptionsError = "Error. Please try again";
  readonly sentRecordNotChanged = "This record was already sent: the changes were not kept.";
  readonly successTitle = "successful";
  readonly successContinue = "continue";
  readonly serverErrorTitle = "Server Error";
  readonly serverErrorSendAgain = "Send again";
  readonly serverErrorCancel = "Cancel";
  readonly uploadOffline = "The phone has no network connection.";
  readonly uploadNoAnswer = "The server did not answer.";
  readonly uploadRefused = (status: number): string => `The server refused the record (status ${status}).`;
  readonly uploadBadAddress = "The server address is not a web address.";
  readonly uploadKeptSentLater =
    "The record is kept on this phone and will be sent by itself once the server can be reached.";
  readonly uploadKeptSendFromList =
    "The record is kept on this phone. You can send it later from its list with “Send all unsent”.";
  readonly savedAsFile = (fileName: string): string => `Saved as “${fileName}”`;

  // Sending results (home screen file, all unsent records)
  readonly fileSent = "File sent";
  readonly sendingFailed = "Sending failed";
  readonly sendAllUnsent = "Send all unsent";
  readonly sendAllResult = (sent: number, failed: number): string => `${sent} sent, ${failed} failed`;

  // Sending by itself (settings, home screen)
  readonly autoSendSetting = "Send finished records automatically";
  readonly waitingToBeSent = (count: number): string => `${count} waiting to be sent`;

  // Position lookup (both forms)
  readonly locationDisabled = "Location Disabled. Please enable it";
  readonly locationForbidden = "Location forbidden. It is recommended  to allow it";

  // Place form
  readonly addPlaceTitle = "add Place";
  readonly addCamStep1Title = "PLACE, CAMERA, TERRITORY";
  readonly addCamPlaceHint = "Place";
  readonly addCamStatusLabel = "Status";
  readonly addCamCareHint = "Care";
  readonly addCamCameraIdHint = "Link to cam";
  readonly addCamCameraModelHint = "Camera model";
  readonly addCamTimeSettingLabel = "Timesetting";
  readonly addCamLockNumberHint = "KLock number";
  readonly addCamPackHint = "Pack";
  readonly addCamStep2Title = "Place, neighbouhood";
  readonly addCamOpenMap = "Open Map";
  readonly positionAccuracy = (meters: number): string => `± ${meters} m`;
  readonly positionInaccurate = "The current position is inaccurate (worse than 50 m): check it on the map";
  readonly positionLabel = "Position";
  readonly useMyPosition = "Use my position";
  readonly addCamStateHint = "State";
  readonly addCamDistrictHint = "country";
  readonly addCamNearestPlaceHint = "By state";
  readonly addCamPlaceInfoHint = "State info";
  readonly addCamPlacementLabel = "Placement";
  readonly addCamStep3Title = "Installation and control date ";
  readonly addCamInstallation = "Installation";
  readonly addCamControlIntervalLabel = "KDays";
  readonly addCamKDays1 = "KDays 1";
  readonly addCamKDays2 = "KDays 2";
  readonly addCamOrderHint = "Order";
  readonly addCamAgreementsHint = "Agreements";
  readonly addCamOtherRemarksHint = "Other remarks";
  readonly addCamStep4Title = "Contact";
  readonly addCamAddress1Hint = "Address 1";
  readonly addCamAddress2Hint = "Address 2";
  readonly addCamAddress3Hint = "Address 3";
  readonly addCamContactAreaHint = "FContact 1";
  readonly addCamContactOwnerHint = "FContact 2";
  readonly addCamContactHuntingHint = "FContact 3";
  readonly addCamInternalCommunicationHint = "Internal communication";

  // Place choices and date steps
  readonly statusActive = "Active";
  readonly statusInactive = "Inactive";
  readonly mezSummertime = "Summertime";
  readonly mezWintertime = "winterzeit";
  readonly platzungKirrung = "Kirrung";
  readonly platzungWaterPoint = "Water point";
  readonly platzungForest = "Forest";
  readonly platzungWildChange = "Wildchange";
  readonly platzungPathRoad = "Path/Road";
  readonly platzungYardGarden = "Yard/Garden";
  readonly platzungMeadow = "Meadow/field/open space";
  readonly kontDatControl = "Control";
  readonly abbauDatDismantle = "Disamble";
  readonly abbauDatClear = "X";
  readonly dateStepNone = "None";
  readonly dateNotADate = (stored: string): string => `“${stored}” (not a date)`;

  // Map screen
  readonly karteTitle = "Map";
  readonly karteSaveAndClose = "Save and close map";
  readonly mapMarkerGroup = (count: number): string => counted("en", count, "place", "places");

  // Excursion form
  readonly excursionTitle = "Excursion";
  readonly excursionStep1Title = "Date and Time";
  readonly excursionDate = "Date";
  readonly excursionPackHint = "Pack";
  readonly excursionParticipantsHint = "Participants";
  readonly excursionDurationHint = "Duration hh:mm";
  readonly excursionStateHint = "State";
  readonly excursionDistrictHint = "country";
  readonly excursionNearestPlaceHint = "By state";
  readonly excursionBimaNumberHint = "BIMA Number";
  readonly excursionBimaNameHint = "BIMA Name";
  readonly excursionBimaAgvHint = "BIMA AGV";
  readonly excursionStep2Title = "circumstances and actions";
  readonly excursionTracking = "Tracking";
  readonly excursionWeatherHint = "Weather";
  readonly excursionTemperatureHint = "Temperature";
  readonly excursionClues = "clues";
  readonly excursionStep3Title = "Internal communication";
  readonly excursionOtherRemarksHint = "Other remarks";
  readonly excursionInternalCommunicationHint = "Internal communication";

  // Route and track conditions
  readonly streckeDistanceTraveled = "Distance traveled";
  readonly streckeCar = "Car";
  readonly streckeFoot = "Per foot";
  readonly streckeBike = "Bike";
  readonly streckeTotal = "Total";
  readonly streckeTrackConditions = "Track conditions";
  readonly streckeGood = "Good";
  readonly streckeMiddle = "Middle";
  readonly streckeBad = "Bad";
  readonly notANumber = "Not a number";

  // Tracking screen
  readonly trackingTitle = "Tracking";
  readonly trackingNotificationTitle = "The tracking service is running in the background";
  readonly trackingNoPosition = "couldn't determine position";
  readonly trackingRestoreQuestion = "A recorded track was not saved. Restore it into its excursion?";
  readonly trackingRestore = "Restore";
  readonly trackingDiscard = "Discard";
  readonly trackingRestoreFailed = "The track could not be restored. It is offered again at the next start.";
  readonly trackingPlay = "Start";
  readonly trackingPause = "Pause";
  readonly trackingStop = "Stop";
  readonly trackingMyLocation = "My location";
  readonly trackingAccuracy = "Accuracy";
  readonly trackingResume = "Resume";
  readonly trackingStateReady = "Ready to record";
  readonly trackingStateRecording = "Recording";
  readonly trackingStatePaused = "Paused";
  readonly trackingStateStopped = "Stopped";
  readonly trackSummary = (metres: number, fixes: number): string =>
    `${kilometresText("en", metres)}, ${counted("en", fixes, "point", "points")}`;
  readonly trackingRecorded = (duration: string, track: string): string => `Recorded: ${duration}, ${track}`;

  // Counts of findings
  readonly anzahlenDroppingsCount = "Losung count";
  readonly anzahlenCollected = "of which collected";
  readonly anzahlenGeneticSamples = "of which genetic samples";
  readonly anzahlenUrineCount = "Urin/-makery spots count";
  readonly anzahlenOestrusCount = "Oestrus bloos count";
  readonly anzahlenHairCount = "Hair samples count";

  // Track found
  readonly spurTrackFound = "Track Found";
  readonly spurTotalLength = "Total length of documentad tracks";
  readonly spurMaxAnimals = "Max count of additonal dangered animals";
  readonly spurCertain = "Certain";
  readonly spurPupTrackFound = "Puppy track Found";

  // Property user
  readonly bimaNutzerBundeswehr = "Bundeswehr";
  readonly bimaNutzerGaststreitkraefte = "Gaststreitkraefte";
  readonly bimaNutzerNneBund = "NNE Bund";
  readonly bimaNutzerGeschaeftsliegenschaft = "Geschäftsliegenschaft/AGV";
  readonly bimaNutzerNone = "None";

  // Dog and leash
  readonly hundWithDog = "With dog";
  readonly hundYes = "Yes";
  readonly hundNo = "No";
  readonly hundNameHint = "Name";
  readonly hundWithLeash = "With Dog leash";

  // Last precipitation
  readonly niederschlagHint = "Last precipitation";
  readonly niederschlagCurrently = "currently";
  readonly niederschlagSameMorning = "same morning";
  readonly niederschlagLastNight = "last night";
  readonly niederschlagDayBefore = "day before";
  readonly niederschlag2To3Days = "2/3 days ago";
  readonly niederschlag4To6Days = "4/6 days ago";
  readonly niederschlagOneWeek = "=> 1 week";

  // Indications
  readonly hinweiseLayingSpot = "Laying spot";
  readonly hinweiseCarcass = "Wildlife carcass";
  readonly hinweiseSighting = "Sighting";
  readonly hinweiseHowling = "Howling";
  readonly hinweiseOther = "Sonstiges";

  // Record list
  readonly viewEntriesTitle = "View Places";
  readonly viewEntriesCompletedTab = "Completed";
  readonly viewEntriesUncompletedTab = "Uncompleted";
  readonly viewEntriesMapTab = "Map";
  readonly viewEntriesPlaceData = "Place data";
  readonly viewEntriesExcursionData = "Excursion data";
  readonly viewEntriesSent = "Sent";
  readonly viewEntriesMainRowPrefix = "Standort ";
  readonly viewEntriesTemplateRowPrefix = "Place ";
  readonly viewEntriesIdPrefix = "ID: ";
  readonly viewEntriesDatePrefix = " DATUM: ";
  readonly viewEntriesRudelPrefix = " RUDEL: ";
  readonly viewEntriesStatusPrefix = " STATUS: ";
  readonly viewEntriesDelete = "Delete";
  readonly viewEntriesReadFailed = "The stored records could not be read.";
  readonly viewEntriesRetry = "Try again";
  readonly viewEntriesLabelled = (label: string, value: string): string => `${label}: ${value}`;
  readonly viewEntriesSearch = "Search";
  readonly viewEntriesNoMatch = (query: string): string => `No records match “${query}”`;
  readonly viewEntriesNoFinishedPlaces = "No finished places yet";
  readonly viewEntriesNoUnfinishedPlaces = "No unfinished places yet";
  readonly viewEntriesNoFinishedExcursions = "No finished excursions yet";
  readonly viewEntriesNoUnfinishedExcursions = "No unfinished excursions yet";
  readonly viewEntriesAddPlace = "Add a place";
  readonly viewEntriesAddExcursion = "Add an excursion";

  // Columns that no form field names
  readonly columnPhoneId = "Number on the phone";
  readonly columnLatitude = "Latitude";
  readonly columnLongitude = "Longitude";
  readonly columnProtocolOn = "Protocol on";
  readonly columnPhotoFilm = "Photo/film";
  readonly columnYear = "Year";
  readonly columnBimaUser = "BIMA user";
  readonly columnCaseNumber = "Case number";

  // Delete dialogs
  readonly deleteAllTitle = "Delete everything?";
  readonly deleteAllContent = "Every place will deleted locally!";
  readonly deleteAllConfirm = "Delete everything?";
  readonly deleteAllCancel = "Cancel";
}
