import type { ExcursionColumn, PlaceColumn } from "../records/columns.ts";
import type { AppLocalizations } from "./app_localizations.ts";

// What each column is called where people read it: the label of the form field that edits it, or, for the
// columns the forms keep without a field, a label of their own. A field that sits in a group of look-alikes
// ("Good" under "Track conditions") is named with its group. null: the column's name is all there is.

function inGroup(group: string, label: string): string {
  return `${group}: ${label}`;
}

export function placeColumnLabels(t: AppLocalizations): Readonly<Record<PlaceColumn, string | null>> {
  return {
    ID: t.columnPhoneId,
    Standort: t.addCamPlaceHint,
    Status: t.addCamStatusLabel,
    Betreuung: t.addCamCareHint,
    CID: t.addCamCameraIdHint,
    FFTyp: t.addCamCameraModelHint,
    MEZ: t.addCamTimeSettingLabel,
    KSchloNr: t.addCamLockNumberHint,
    Rudel: t.addCamPackHint,
    DECLNG: t.columnLongitude,
    DECLAT: t.columnLatitude,
    BLand: t.addCamStateHint,
    Lkr: t.addCamDistrictHint,
    BeiOrt: t.addCamNearestPlaceHint,
    OrtInfo: t.addCamPlaceInfoHint,
    Platzung: t.addCamPlacementLabel,
    Datum: t.addCamInstallation,
    KontDat: t.kontDatControl,
    KTage1: t.addCamKDays1,
    KTage2: t.addCamKDays2,
    AbbauDat: t.abbauDatDismantle,
    Auftrag: t.addCamOrderHint,
    KontAbsp: t.addCamAgreementsHint,
    SonstBem: t.addCamOtherRemarksHint,
    Adresse1: t.addCamAddress1Hint,
    Adresse2: t.addCamAddress2Hint,
    Adresse3: t.addCamAddress3Hint,
    FKontakt1: t.addCamContactAreaHint,
    FKontakt2: t.addCamContactOwnerHint,
    FKontakt3: t.addCamContactHuntingHint,
    IntKomm: t.addCamInternalCommunicationHint,
    ProtoAm: t.columnProtocolOn,
    FotoFilm: t.columnPhotoFilm,
    Sent: t.viewEntriesSent,
  };
}

export function excursionColumnLabels(t: AppLocalizations): Readonly<Record<ExcursionColumn, string | null>> {
  const distance = (label: string) => inGroup(t.streckeDistanceTraveled, label);
  const share = (label: string) => `${distance(label)} (%)`;
  const track = (label: string) => inGroup(t.streckeTrackConditions, label);
  const pups = (label: string) => inGroup(t.spurPupTrackFound, label);
  return {
    ID: t.columnPhoneId,
    LogDat: t.excursionDate,
    Rudel: t.excursionPackHint,
    Teilnehmer: t.excursionParticipantsHint,
    Jahr: t.columnYear,
    Dauer: t.excursionDurationHint,
    MHund: t.hundWithDog,
    MLeine: t.hundWithLeash,
    BLand: t.excursionStateHint,
    Lkr: t.excursionDistrictHint,
    BeiOrt: t.excursionNearestPlaceHint,
    BimaNr: t.excursionBimaNumberHint,
    BimaName: t.excursionBimaNameHint,
    BimaNutzer: t.columnBimaUser,
    BimaAGV: t.excursionBimaAgvHint,
    Weg: t.excursionTracking,
    Wetter: t.excursionWeatherHint,
    Temperat: t.excursionTemperatureHint,
    RegenVor: t.niederschlagHint,
    KmAuto: distance(t.streckeCar),
    KmFuss: distance(t.streckeFoot),
    KmRad: distance(t.streckeBike),
    KmTotal: distance(t.streckeTotal),
    KmAuProz: share(t.streckeCar),
    KmFuProz: share(t.streckeFoot),
    KmRaProz: share(t.streckeBike),
    SpGut: track(t.streckeGood),
    SpMittel: track(t.streckeMiddle),
    SpSchlecht: track(t.streckeBad),
    SpurFund: t.spurTrackFound,
    SpurLang: t.spurTotalLength,
    SpurTiere: t.spurMaxAnimals,
    SpSicher: inGroup(t.spurTrackFound, t.spurCertain),
    WelpenSp: pups(t.spurTotalLength),
    WelpenAnz: pups(t.spurMaxAnimals),
    WpSicher: pups(t.spurCertain),
    LosungAnz: t.anzahlenDroppingsCount,
    LosungGes: inGroup(t.anzahlenDroppingsCount, t.anzahlenCollected),
    LosungGen: inGroup(t.anzahlenDroppingsCount, t.anzahlenGeneticSamples),
    UrinAnz: t.anzahlenUrineCount,
    UrinGen: inGroup(t.anzahlenUrineCount, t.anzahlenGeneticSamples),
    OestrAnz: t.anzahlenOestrusCount,
    OestrGen: inGroup(t.anzahlenOestrusCount, t.anzahlenGeneticSamples),
    HaarAnz: t.anzahlenHairCount,
    HaarGen: inGroup(t.anzahlenHairCount, t.anzahlenGeneticSamples),
    // Kept for the scheme's own tables; no form field or text says what they hold.
    LosungKm: null,
    GenetiKm: null,
    Hinweise: t.excursionClues,
    Bemerk: t.excursionOtherRemarksHint,
    IntKomm: t.excursionInternalCommunicationHint,
    FallNum: t.columnCaseNumber,
    Sent: t.viewEntriesSent,
  };
}
