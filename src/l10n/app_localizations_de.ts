import type { AppLocalizations } from "./app_localizations.ts";
import { counted, kilometresText } from "./quantities.ts";

export class AppLocalizationsDe implements AppLocalizations {
  readonly localeName = "de";

  // App
  readonly appTitle = "Trevan";
  readonly alreadyOpenInOtherTab =
    "Trevan ist bereits in einem anderen Tab geöffnet. Schließe es dort, um es hier zu nutzen.";
  readonly storageUnavailableTitle = "Hier können keine Datensätze gespeichert werden";
  readonly storageUnavailableText =
    "Dieser Browser gibt Trevan unter dieser Adresse keinen Speicher, daher kann nichts gespeichert werden. Öffne Trevan über HTTPS (eine Adresse, die mit https:// beginnt) oder auf diesem Gerät unter http://localhost, in einem aktuellen Chrome.";
  readonly updateAvailable = "Update verfügbar";
  readonly updateReload = "Neu laden";
  readonly faultTitle = "Etwas ist schiefgegangen";
  readonly faultMessage =
    "Diese Ansicht konnte nicht angezeigt werden. Laden Sie die App neu: was mit Weiter gespeichert wurde, wird unter Unvollständig wieder angeboten.";

  // Home screen
  readonly homeTitle = "Wildtiermonitoring";
  readonly homeMenuSettings = "Einstellungen";
  readonly homeMenuShowLoginScreen = "Login-Bildschirm Anzeigen";
  readonly homeAddPlace = "Standort hinzufügen";
  readonly homeExcursion = "Excursion";
  readonly homeViewPlaces = "Standorte anzeigen";
  readonly homeViewExcursions = "Excursionen anzeigen";
  readonly homeSendFile = "Datei zum Server senden";
  readonly homeMenu = "Menü";
  readonly back = "Zurück";

  // First-launch screen
  readonly introUsernameHint = "Benutzername";
  readonly introApiAddressHint = "Api-Adresse";
  readonly introStateMenu = "Bundesland auswählen";
  readonly introServerMenu = "Server auswählen";
  readonly introServerTest = "Test";
  readonly introNoTest = "Kein Test";
  readonly introContinue = "Weiter";

  // Settings screen
  readonly settingsTitle = "Einstellungen";
  readonly settingsLastSavedLocation = "Ort der zuletzt gespeicherten Datei:";
  readonly settingsOpen = "öffnen";
  readonly settingsExportsInFolder = (folder: string): string =>
    `Exportierte Dateien liegen im Ordner „${folder}“.`;
  readonly settingsNothingExported = "Noch wurde kein Eintrag als Datei gespeichert.";
  readonly settingsClose = "Schließen";
  readonly settingsBackUp = "Daten sichern";
  readonly settingsStorageLabel = "Auf diesem Telefon gespeichert:";
  readonly settingsStorageKept = "gesichert";
  readonly settingsStorageMayBeCleared = "kann bei Platzmangel gelöscht werden";

  // Offline gespeicherte Kartengebiete
  readonly saveAreaTitle = "Dieses Gebiet offline speichern";
  readonly saveAreaCount = (tiles: string, minZoom: number, maxZoom: number): string =>
    `${tiles} Kartenkacheln, Zoomstufe ${minZoom} bis ${maxZoom}.`;
  readonly saveAreaTooMany = (limit: string): string =>
    `Das sind mehr als die ${limit} Kacheln, die ein Gebiet haben darf. Vergrößern Sie die Karte, um ein kleineres Gebiet zu speichern.`;
  readonly saveAreaStart = "Speichern";
  readonly saveAreaCancel = "Abbrechen";
  readonly saveAreaOk = "OK";
  readonly saveAreaProgress = (done: string, total: string): string => `${done} von ${total} Kacheln`;
  readonly saveAreaSaved = (tiles: string, size: string): string =>
    `Gebiet offline gespeichert: ${tiles} Kacheln, ${size}`;
  readonly saveAreaNetworkError =
    "Das Gebiet konnte nicht gespeichert werden: Der Kartenserver antwortet nicht.";
  readonly saveAreaStorageError =
    "Das Gebiet konnte nicht gespeichert werden: Auf diesem Telefon ist nicht genug Speicher frei.";
  readonly saveAreaPublicOsm =
    "Vom öffentlichen Kartenserver von OpenStreetMap lassen sich keine Gebiete speichern: Seine Nutzungsregeln verbieten das massenhafte Herunterladen von Kacheln. Angesehene Karten bleiben weiterhin offline verfügbar.";
  readonly savedAreasTitle = "Offline gespeicherte Kartengebiete";
  readonly savedAreasNone = "Noch kein Kartengebiet gespeichert. Speichern Sie eines auf einer der Karten.";
  readonly savedAreaLabel = (date: string, minZoom: number, maxZoom: number): string =>
    `Gespeichert am ${date} · Zoomstufe ${minZoom}–${maxZoom}`;
  readonly savedAreaDetail = (center: string, tiles: string, size: string): string =>
    `${center} · ${tiles} Kacheln · ${size}`;
  readonly savedAreaDelete = "Dieses Gebiet löschen";
  readonly savedAreaDeleted = "Kartengebiet gelöscht";

  // Step list and date picker (toolkit controls)
  readonly stepContinue = "Weiter";
  readonly stepCancel = "Abbrechen";
  readonly datePickerOk = "OK";
  readonly datePickerCancel = "Abbrechen";
  readonly requiredFieldsMissing = "Pflichtfelder fehlen:";
  readonly alreadySentNotice = "Bereits gesendet: Änderungen werden nicht gespeichert";
  readonly leaveTitle = "Ohne Speichern verlassen?";
  readonly leaveSaveTemplate = "Als Vorlage speichern";
  readonly leaveDiscard = "Verwerfen";
  readonly leaveKeepEditing = "Weiter bearbeiten";
  readonly earlierValuesMenu = "Frühere Werte";
  readonly menuEntryChosen = "ausgewählt";

  // Save options, success and server-error dialogs
  readonly saveOptionsTitle = "Speichermethode auswählen";
  readonly saveOptionsTemplate = "Als Unvollständig speichern";
  readonly saveOptionsSend = "Zum Server senden";
  readonly saveOptionsFile = "Als Datei speichern";
  readonly saveOptionsJustSave = "Nur speichern";
  readonly saveOptionsCancel = "Abbrechen";
  readonly saveOptionsLoading = "Lädt";
  readonly saveOptionsError = "Fehler. Bitte nochmal versuchen";
  readonly sentRecordNotChanged =
    "Dieser Eintrag wurde bereits gesendet: Die Änderungen wurden nicht gespeichert.";
  readonly successTitle = "Erfolgreich";
  readonly successContinue = "Weiter";
  readonly serverErrorTitle = "Serverfehler";
  readonly serverErrorSendAgain = "Nochmal senden";
  readonly serverErrorCancel = "Abbrechen";
  readonly uploadOffline = "Das Telefon hat keine Netzverbindung.";
  readonly uploadNoAnswer = "Der Server hat nicht geantwortet.";
  readonly uploadRefused = (status: number): string =>
    `Der Server hat den Eintrag abgelehnt (Status ${status}).`;
  readonly uploadBadAddress = "Die Serveradresse ist keine Webadresse.";
  readonly uploadKeptSentLater =
    "Der Eintrag bleibt auf diesem Telefon gespeichert und wird von selbst gesendet, sobald der Server erreichbar ist.";
  readonly uploadKeptSendFromList =
    "Der Eintrag bleibt auf diesem Telefon gespeichert. Sie können ihn später in seiner Liste mit „Alle ungesendeten senden“ senden.";
  readonly savedAsFile = (fileName: string): string => `Gespeichert als „${fileName}“`;

  // Sending results (home screen file, all unsent records)
  readonly fileSent = "Datei gesendet";
  readonly sendingFailed = "Senden fehlgeschlagen";
  readonly sendAllUnsent = "Alle ungesendeten senden";
  readonly sendAllResult = (sent: number, failed: number): string =>
    `${sent} gesendet, ${failed} fehlgeschlagen`;

  // Sending by itself (settings, home screen)
  readonly autoSendSetting = "Abgeschlossene Einträge automatisch senden";
  readonly waitingToBeSent = (count: number): string =>
    count === 1 ? "1 wartet auf Versand" : `${count} warten auf Versand`;

  // Position lookup (both forms)
  readonly locationDisabled = "Standort ausgeschaltet. Bitte einschalten";
  readonly locationForbidden = "Zugriff auf Standort verweigert. Es ist empfohlen dies zu erlauben";

  // Place form
  readonly addPlaceTitle = "Standort hinzufügen";
  readonly addCamStep1Title = "ORT, KAMERA, TERRETORIUM";
  readonly addCamPlaceHint = "Standort";
  readonly addCamStatusLabel = "Status";
  readonly addCamCareHint = "Betreuung";
  readonly addCamCameraIdHint = "ID der Kamera";
  readonly addCamCameraModelHint = "Modell der Kamera";
  readonly addCamTimeSettingLabel = "Zeiteinstellung";
  readonly addCamLockNumberHint = "KSchloss Nummer";
  readonly addCamPackHint = "Territorium";
  readonly addCamStep2Title = "ORT, UMGEBUNG";
  readonly addCamOpenMap = "Karte öffnen";
  readonly positionAccuracy = (meters: number): string => `± ${meters} m`;
  readonly positionInaccurate =
    "Die aktuelle Position ist ungenau (schlechter als 50 m): bitte auf der Karte prüfen";
  readonly positionLabel = "Position";
  readonly useMyPosition = "Meine Position übernehmen";
  readonly addCamStateHint = "Bundesland";
  readonly addCamDistrictHint = "Landkreis";
  readonly addCamNearestPlaceHint = "Bei Ort";
  readonly addCamPlaceInfoHint = "Nähere Ortsbeschreibung";
  readonly addCamPlacementLabel = "Platzierung";
  readonly addCamStep3Title = "DATUM, AUFBAU, KONTROLLE";
  readonly addCamInstallation = "Aufstellung";
  readonly addCamControlIntervalLabel = "Kontrollintervall";
  readonly addCamKDays1 = "Tage 1";
  readonly addCamKDays2 = "Tage 2";
  readonly addCamOrderHint = "Auftrag";
  readonly addCamAgreementsHint = "Absprachen";
  readonly addCamOtherRemarksHint = "Sonstige Bemerkungen";
  readonly addCamStep4Title = "KONTAKT, ANSPRECHPARTNER";
  readonly addCamAddress1Hint = "Adresse 1";
  readonly addCamAddress2Hint = "Adresse 2";
  readonly addCamAddress3Hint = "Adresse 3";
  readonly addCamContactAreaHint = "Kontakt für Fläche";
  readonly addCamContactOwnerHint = "Kontakt Eigentümer";
  readonly addCamContactHuntingHint = "Kontakt Revier/Jagd";
  readonly addCamInternalCommunicationHint = "Interne Kommunikation";

  // Place choices and date steps
  readonly statusActive = "Aktiv";
  readonly statusInactive = "Inaktiv";
  readonly mezSummertime = "Sommerzeit";
  readonly mezWintertime = "Winterzeit";
  readonly platzungKirrung = "Kirrung";
  readonly platzungWaterPoint = "Wasserstelle";
  readonly platzungForest = "Wald";
  readonly platzungWildChange = "Wildwechsel";
  readonly platzungPathRoad = "Weg/Straße";
  readonly platzungYardGarden = "Hof/Garten";
  readonly platzungMeadow = "Wiese/Feld/Offenfläche";
  readonly kontDatControl = "Kontrolle";
  readonly abbauDatDismantle = "Abbau";
  readonly abbauDatClear = "X";
  readonly dateStepNone = "---";
  readonly dateNotADate = (stored: string): string => `„${stored}“ (kein Datum)`;

  // Map screen
  readonly karteTitle = "Karte";
  readonly karteSaveAndClose = "Speichern und Schließen";
  readonly mapMarkerGroup = (count: number): string => counted("de", count, "Standort", "Standorte");

  // Excursion form
  readonly excursionTitle = "Excursion";
  readonly excursionStep1Title = "Datum und Zeit";
  readonly excursionDate = "Datum";
  readonly excursionPackHint = "Territorium";
  readonly excursionParticipantsHint = "Teilnehmer";
  readonly excursionDurationHint = "Dauer hh:mm";
  readonly excursionStateHint = "Bundesland";
  readonly excursionDistrictHint = "Landkreis";
  readonly excursionNearestPlaceHint = "Bei Ort";
  readonly excursionBimaNumberHint = "BIMA Nummer";
  readonly excursionBimaNameHint = "BIMA Name";
  readonly excursionBimaAgvHint = "BIMA AGV";
  readonly excursionStep2Title = "Umstände und Aktionen";
  readonly excursionTracking = "Tracking";
  readonly excursionWeatherHint = "Wetter";
  readonly excursionTemperatureHint = "Temperatur";
  readonly excursionClues = "Hinweise";
  readonly excursionStep3Title = "Interne Kommunikation";
  readonly excursionOtherRemarksHint = "Sonstige Bemerkungen";
  readonly excursionInternalCommunicationHint = "Interne Kommunikation";

  // Route and track conditions
  readonly streckeDistanceTraveled = "Zurückgelegte Strecke";
  readonly streckeCar = "Auto";
  readonly streckeFoot = "Zu Fuss";
  readonly streckeBike = "Fahrrad";
  readonly streckeTotal = "Gesamt";
  readonly streckeTrackConditions = "Spurbedingungen";
  readonly streckeGood = "Gut";
  readonly streckeMiddle = "Mittel";
  readonly streckeBad = "Schlecht";
  readonly notANumber = "Keine Zahl";

  // Tracking screen
  readonly trackingTitle = "Tracking";
  readonly trackingNotificationTitle = "Die Tracking funktion läuft im Hintergrund";
  readonly trackingNoPosition = "Position konnte nicht ermittelt werden";
  readonly trackingRestoreQuestion =
    "Ein aufgezeichneter Weg wurde nicht gespeichert. In seine Exkursion übernehmen?";
  readonly trackingRestore = "Wiederherstellen";
  readonly trackingDiscard = "Verwerfen";
  readonly trackingRestoreFailed =
    "Die Strecke konnte nicht wiederhergestellt werden. Sie wird beim nächsten Start wieder angeboten.";
  readonly trackingPlay = "Start";
  readonly trackingPause = "Pause";
  readonly trackingStop = "Stopp";
  readonly trackingMyLocation = "Mein Standort";
  readonly trackingAccuracy = "Genauigkeit";
  readonly trackingResume = "Fortsetzen";
  readonly trackingStateReady = "Bereit zur Aufzeichnung";
  readonly trackingStateRecording = "Aufzeichnung läuft";
  readonly trackingStatePaused = "Pausiert";
  readonly trackingStateStopped = "Beendet";
  readonly trackSummary = (metres: number, fixes: number): string =>
    `${kilometresText("de", metres)}, ${counted("de", fixes, "Punkt", "Punkte")}`;
  readonly trackingRecorded = (duration: string, track: string): string =>
    `Aufgezeichnet: ${duration}, ${track}`;

  // Counts of findings
  readonly anzahlenDroppingsCount = "Anzahl losungen";
  readonly anzahlenCollected = "Davon eingesammelt";
  readonly anzahlenGeneticSamples = "Davon Genetikproben";
  readonly anzahlenUrineCount = "Anzahl Urin-/Makierstellen";
  readonly anzahlenOestrusCount = "Anzahl Oestrusblut";
  readonly anzahlenHairCount = "Anzahl Haarproben";

  // Track found
  readonly spurTrackFound = "Spur gefunden";
  readonly spurTotalLength = "Gesamte Länge aller dok. Spuren";
  readonly spurMaxAnimals = "Max. Anzahl zus. gefährdeter Tiere";
  readonly spurCertain = "Sicher";
  readonly spurPupTrackFound = "Welpenspur gefunden";

  // Property user
  readonly bimaNutzerBundeswehr = "Bundeswehr";
  readonly bimaNutzerGaststreitkraefte = "Gaststreitkräfte";
  readonly bimaNutzerNneBund = "NNE Bund";
  readonly bimaNutzerGeschaeftsliegenschaft = "Geschäftsliegenschaft/AGV";
  readonly bimaNutzerNone = "Kein";

  // Dog and leash
  readonly hundWithDog = "Hund dabei";
  readonly hundYes = "Ja";
  readonly hundNo = "Nein";
  readonly hundNameHint = "Name";
  readonly hundWithLeash = "Mit Leine";

  // Last precipitation
  readonly niederschlagHint = "Letzter Niederschlag";
  readonly niederschlagCurrently = "Aktuell";
  readonly niederschlagSameMorning = "Selber morgen";
  readonly niederschlagLastNight = "Letzte Nacht";
  readonly niederschlagDayBefore = "Vortag";
  readonly niederschlag2To3Days = "vor 2/3 Tagen";
  readonly niederschlag4To6Days = "vor 4/6 Tagen";
  readonly niederschlagOneWeek = "=> 1 week";

  // Indications
  readonly hinweiseLayingSpot = "Liegestelle";
  readonly hinweiseCarcass = "Wildtierkadaver";
  readonly hinweiseSighting = "Sichtung";
  readonly hinweiseHowling = "Heulen";
  readonly hinweiseOther = "Sonstiges";

  // Record list
  readonly viewEntriesTitle = "Standorte ansehen";
  readonly viewEntriesCompletedTab = "Vollständig";
  readonly viewEntriesUncompletedTab = "Unvollständig";
  readonly viewEntriesMapTab = "Karte";
  readonly viewEntriesPlaceData = "Standortdaten";
  readonly viewEntriesExcursionData = "Exursions daten";
  readonly viewEntriesSent = "Gesendet";
  readonly viewEntriesMainRowPrefix = "Standort ";
  readonly viewEntriesTemplateRowPrefix = "Place ";
  readonly viewEntriesIdPrefix = "ID: ";
  readonly viewEntriesDatePrefix = " DATUM: ";
  readonly viewEntriesRudelPrefix = " RUDEL: ";
  readonly viewEntriesStatusPrefix = " STATUS: ";
  readonly viewEntriesDelete = "Löschen";
  readonly viewEntriesReadFailed = "Die gespeicherten Daten konnten nicht gelesen werden.";
  readonly viewEntriesRetry = "Erneut versuchen";
  readonly viewEntriesLabelled = (label: string, value: string): string => `${label}: ${value}`;
  readonly viewEntriesSearch = "Suchen";
  readonly viewEntriesNoMatch = (query: string): string => `Keine Einträge mit „${query}“`;
  readonly viewEntriesNoFinishedPlaces = "Noch keine abgeschlossenen Standorte";
  readonly viewEntriesNoUnfinishedPlaces = "Noch keine unvollständigen Standorte";
  readonly viewEntriesNoFinishedExcursions = "Noch keine abgeschlossenen Exkursionen";
  readonly viewEntriesNoUnfinishedExcursions = "Noch keine unvollständigen Exkursionen";
  readonly viewEntriesAddPlace = "Standort hinzufügen";
  readonly viewEntriesAddExcursion = "Exkursion hinzufügen";

  // Columns that no form field names
  readonly columnPhoneId = "Nummer auf dem Telefon";
  readonly columnLatitude = "Breitengrad";
  readonly columnLongitude = "Längengrad";
  readonly columnProtocolOn = "Protokoll am";
  readonly columnPhotoFilm = "Foto/Film";
  readonly columnYear = "Jahr";
  readonly columnBimaUser = "BIMA-Nutzer";
  readonly columnCaseNumber = "Fallnummer";

  // Delete dialogs
  readonly deleteAllTitle = "Alles löschen?";
  readonly deleteAllContent = "Alle Standorte werden lokal gelöscht!";
  readonly deleteAllConfirm = "Alles löschen?";
  readonly deleteAllCancel = "Abbrechen";
}
