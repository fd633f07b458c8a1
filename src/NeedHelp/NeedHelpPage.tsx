// The patient help request: checked, shown back for confirmation, then sent
// only to the spreadsheet for patient help requests.
import { useEffect, useState, type ReactNode } from "react";
import { barChart, call, ellipsisHorizontal, map, person, pin } from "ionicons/icons";
import { cityList as configuredCities, cityName, translatedCityNames, languageOrder, readConfiguration } from "../cloud/configuration";
import { feedbackEmail, helplineNumber } from "../deployment";
import { t, useLanguage, type Text } from "../language";
import { Functions } from "../generalPages/Functions";
import { CloseButton } from "../ui/CloseButton";
import { ConfigurationProblem } from "../ui/ConfigurationProblem";
import { useDialogs, type DialogSpec } from "../ui/dialogs";
import { checkInformation, incompleteForm } from "../ui/commonDialogs";
import { DropDown, SubmitBar } from "../ui/forms";
import { GrowingTextArea } from "../ui/GrowingTextArea";
import { Icon } from "../ui/Icon";
import { launchLink, telephoneLink } from "../ui/links";
import { Screen } from "../ui/Screen";
import { helplineOffer } from "../ui/texts";
import { useConfiguration } from "../ui/useConfiguration";
import { useScreenTasks } from "../ui/useScreenTasks";
import { sendToSheet } from "../cloud/spreadsheet";
import "./needHelp.css";

type TextKey = "name" | "address" | "mobileNo" | "bloodGroup" | "pinCode" | "moreInfo";
type ChoiceKey = "city" | "needType";
/** A field or drop-down never touched is unset (undefined); values are kept exactly as typed. */
type Held = Partial<Record<TextKey | ChoiceKey, string>>;

// What the spreadsheet gets for the two optional fields left untouched: the operators' words, in English whatever the language shown.
const initialHeld = { bloodGroup: "Not mention", moreInfo: "Nothing" } as const satisfies Held;
const emptyTexts: Record<TextKey, string> = { name: "", address: "", mobileNo: "", bloodGroup: "", pinCode: "", moreInfo: "" };
const required: (TextKey | ChoiceKey)[] = ["name", "address", "mobileNo", "needType", "pinCode", "city"];
const title: Text = "Form for patient help";

const note: Text =
  "NOTE : All information is compulsory ( except more information section. Fill this form is you genuinely need help. Otherwise our team will work hard to differentiate between real ones. Also please share this if someone need this. ";
const bloodGroupNote: Text = "If you need plasma or blood then please fill patient blood group. Otherwise it is not compulsory. ";
const moreInfoNote: Text =
  "More information : If you want to mention something else like more contact numbers. If you need urgent help or can you wait for some time. Is the patient is old, young or child.";

/** The failure's dialog; `kept` says whether the fields still show what was sent (not after an earlier success emptied them). */
const notSent = (kept: boolean): DialogSpec => ({
  title: t("Request not sent"),
  titleTone: "red",
  content: (
    <p>
      {kept
        ? t(
            "Your request could not be sent to our team. Everything you typed is still in the form: please try again in a little while, or call us at {number} or write to {address}.",
            { number: helplineNumber, address: feedbackEmail },
          )
        : t("Your request could not be sent to our team. Please try again in a little while, or call us at {number} or write to {address}.", {
            number: helplineNumber,
            address: feedbackEmail,
          })}
    </p>
  ),
  buttons: [
    { label: t("Call {number}", { number: helplineNumber }), tone: "text-blue", onPress: () => void launchLink(telephoneLink) },
    { label: t("I understand"), tone: "text-grey" },
  ],
});

/** Whether every field shows the value that is sent: an optional one left empty sends the operators' word. */
const showsSent = (texts: Record<TextKey, string>, values: Held): boolean =>
  (Object.keys(texts) as TextKey[]).every(
    (key) => texts[key] === values[key] || (texts[key] === "" && key in initialHeld && values[key] === initialHeld[key as keyof typeof initialHeld]),
  );

function inputDecoration(icon: string, control: ReactNode) {
  return (
    <label className="text-field need-help-field">
      <Icon icon={icon} />
      {control}
    </label>
  );
}

export function NeedHelpPage() {
  const info = useConfiguration("info", ["patientNeedTypes", "districtsList"]);
  const language = useLanguage();
  const dialogs = useDialogs();
  const screen = useScreenTasks();
  // What the fields show (their controllers), apart from the held values that are checked and sent.
  const [texts, setTexts] = useState(emptyTexts);
  const [held, setHeld] = useState<Held>(initialHeld);

  useEffect(() => {
    if (info.state !== "read") return;
    const address = readConfiguration("info", info.snapshot, ["sheetUrlHelp"]);
    NeedHelpPage.url = address.ok ? address.value.sheetUrlHelp : null;
  }, [info]);

  const start = <CloseButton />;
  if (info.state === "waiting") {
    return (
      <Screen title={t(title)} start={start}>
        <div className="spinner" role="progressbar" aria-label={t("Loading")} />
      </Screen>
    );
  }
  if (info.state === "problem") return <ConfigurationProblem error={info.error} title={t(title)} start={start} />;
  const cityNames = translatedCityNames(info.snapshot);
  // In the order of the names shown: in another language, of the names in it.
  const sorted = configuredCities(info.fields.districtsList);
  const cities = languageOrder(sorted, cityNames, language).map((index) => sorted[index]);
  const shownCity = (city: string | undefined) => (city === undefined ? city : cityName(cityNames, language, city));
  // The team's sheet gets the configured English entry whatever the language shown: the choice is known by its
  // position, and a list in another language of another length than the English one is not shown in its place.
  const english = readConfiguration("info", info.snapshot, ["patientNeedTypes"]);
  const needTypes = english.ok ? english.value.patientNeedTypes : info.fields.patientNeedTypes;
  const needLabels = info.fields.patientNeedTypes.length === needTypes.length ? info.fields.patientNeedTypes : needTypes;
  const shownNeed = (need: string | undefined) => needLabels[needTypes.indexOf(need ?? "")] ?? need;

  const _showSnackBar = (text: string) => Functions.showSnackBar(screen, text);
  const type = (key: TextKey, text: string) => {
    setTexts((current) => ({ ...current, [key]: text }));
    setHeld((current) => ({ ...current, [key]: text }));
  };
  const pick = (key: ChoiceKey, item: string) => setHeld((current) => ({ ...current, [key]: item }));

  const singleLine = (key: TextKey, hint: string, icon: string, inputMode?: "tel") =>
    inputDecoration(icon, <input type="text" inputMode={inputMode} placeholder={hint} aria-label={hint} value={texts[key]} onChange={(event) => type(key, event.target.value)} />);
  const nameTextField = () => singleLine("name", t("Name"), person);
  const addressTextField = () => singleLine("address", t("Address"), map);
  const mobileTextField = () => singleLine("mobileNo", t("Mobile number"), call, "tel");
  const bloodGroupTextField = () => singleLine("bloodGroup", t("Patient Blood group"), barChart);
  const pinCodeField = () =>
    inputDecoration(
      pin,
      <input
        type="text"
        inputMode="numeric"
        placeholder={t("Pin Code")}
        aria-label={t("Pin Code")}
        value={texts.pinCode}
        onChange={(event) => type("pinCode", event.target.value.replace(/[^0-9]/g, ""))}
      />,
    );
  const cityList = (sortedCities: string[]) => (
    <DropDown
      hint={t("Search your city")}
      items={sortedCities}
      labels={sortedCities.map((city) => cityName(cityNames, language, city))}
      value={held.city}
      onPick={(item) => pick("city", item)}
    />
  );
  const needList = () => <DropDown hint={t("What you need")} items={needTypes} labels={needLabels} value={held.needType} onPick={(item) => pick("needType", item)} />;
  const moreInfoTextField = () =>
    inputDecoration(
      ellipsisHorizontal,
      <GrowingTextArea
        placeholder={t("More information")}
        aria-label={t("More information")}
        enterKeyHint="enter"
        value={texts.moreInfo}
        onChange={(event) => type("moreInfo", event.target.value)}
      />,
    );

  const submitToSheet = (values: Held) => {
    const text = (key: TextKey | ChoiceKey) => values[key] ?? "";
    const kept = showsSent(texts, values);
    sendToSheet(
      NeedHelpPage.url,
      {
        uid: text("city"),
        uniqueId: text("pinCode"),
        name: text("address"),
        contactNo1: text("needType"),
        contactNo2: text("moreInfo"),
        time: text("mobileNo"),
        email: text("bloodGroup"),
        counselling: text("name"),
      },
      _showSnackBar,
      // Only what the fields show is emptied: the held values are sent again on the next press.
      screen.whileOpen(() => setTexts((current) => ({ ...current, bloodGroup: "", moreInfo: "", name: "", mobileNo: "", address: "" }))),
      // The request is kept nowhere else, so the person must know it is not with the team.
      screen.whileOpen(() => dialogs.open(notSent(kept))),
    );
  };

  const submitInformation = () => {
    if (required.some((key) => held[key] === undefined || held[key] === "")) {
      dialogs.open(incompleteForm((["Name", "Address", "Mobile number", "Pin Code", "City", "What you need"] as const).map((item) => t(item))));
      return;
    }
    const values = held;
    dialogs.open(
      checkInformation(
        [
          t("Name - {value}", { value: String(values.name) }),
          t("Address - {value}", { value: String(values.address) }),
          t("Mobile number - {value}", { value: String(values.mobileNo) }),
          t("Blood group - {value}", { value: values.bloodGroup === initialHeld.bloodGroup ? t(initialHeld.bloodGroup) : String(values.bloodGroup) }),
          t("Pin Code - {value}", { value: String(values.pinCode) }),
          t("City - {value}", { value: String(shownCity(values.city)) }),
          t("What you need - {value}", { value: String(shownNeed(values.needType)) }),
          t("More information - {value}", { value: values.moreInfo === initialHeld.moreInfo ? t(initialHeld.moreInfo) : String(values.moreInfo) }),
        ],
        { onPress: () => submitToSheet(values) },
      ),
    );
  };

  return (
    <Screen title={t(title)} start={start} footer={<SubmitBar tone="blue" onSubmit={submitInformation} />}>
      <div className="page-padding need-help-page">
        <p>{t(note)}</p>
        <button type="button" className="text-button need-help-helpline" onClick={() => void launchLink(telephoneLink)}>
          {t(helplineOffer, { number: helplineNumber })}
        </button>
        {nameTextField()}
        {addressTextField()}
        {mobileTextField()}
        <p>{t(bloodGroupNote)}</p>
        {bloodGroupTextField()}
        {pinCodeField()}
        {cityList(cities)}
        {needList()}
        <p>{t(moreInfoNote)}</p>
        {moreInfoTextField()}
      </div>
    </Screen>
  );
}

/** The endpoint for patient help requests, shared by every instance for the whole run; null until info/info arrives. */
NeedHelpPage.url = null as string | null;
