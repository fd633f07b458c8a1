// The add-service form: one page per need type, all sharing the same held values
// and text fields; the page showing when the form is sent decides the need type.
import { Fragment, useCallback, useState, type ReactNode } from "react";
import { cityList, cityName, formatText, translatedCityNames, languageOrder } from "../cloud/configuration";
import { submitListing } from "../cloud/listings";
import { MAX_LISTINGS_PER_PLACE, type ListingValues } from "../cloud/records";
import { LISTING_ELEMENTS, listingElement, type ListingElement, type ListingKey, type TypedKey } from "../cloud/listingElements";
import { listingIcons } from "../ui/listingIcons";
import { elementText, LISTING_KINDS, listingKindName } from "../ui/listingText";
import { helplineNumber } from "../deployment";
import { formatNumber, t, useLanguage, useText, type Text } from "../language";
import { debugLog } from "../platform/log";
import { CloseButton } from "../ui/CloseButton";
import { ConfigurationProblem } from "../ui/ConfigurationProblem";
import { useDialogs, type DialogHandle } from "../ui/dialogs";
import { checkInformation, correctForm, incompleteForm, notice } from "../ui/commonDialogs";
import { DropDown, LengthCounter, SubmitBar } from "../ui/forms";
import { GrowingTextArea } from "../ui/GrowingTextArea";
import { Icon } from "../ui/Icon";
import { launchLink, telephoneLink } from "../ui/links";
import type { Routes } from "../ui/routes";
import { Screen } from "../ui/Screen";
import { TabBar, TabPages } from "../ui/Tabs";
import { helplineOffer, listingProblemTexts } from "../ui/texts";
import { useConfiguration } from "../ui/useConfiguration";
import { useScreenTasks } from "../ui/useScreenTasks";
import { Functions } from "./Functions";
import { followingWritesOutcome, submissionOutcome, type FormOutcome } from "./submissionOutcome";
import "./addService.css";

/** A field or drop-down never touched is unset (undefined); values are kept exactly as typed. */
type Held = Partial<Record<ListingKey, string>>;

const emptyTexts = Object.fromEntries(LISTING_ELEMENTS.flatMap(({ key, input }) => (input === "kind" || input === "city" ? [] : [[key, ""]]))) as Record<TypedKey, string>;

/**
 * How the form names each element in the dialog that shows what is about to be
 * sent (`check`) and in the list of what is missing (`asked`: none for one that
 * may stay unset), in the order both have always named them: the kind before the service.
 */
const formWords: Record<ListingKey, { check: Text; asked: Text | null }> = {
  name: { check: "Name - {value}", asked: "Name" },
  address: { check: "Address - {value}", asked: "Address" },
  mobileNo: { check: "Mobile number - {value}", asked: "Mobile number" },
  supplierOrDonor: { check: "Supplier | Donor - {value}", asked: "Supplier or Donor" },
  service: { check: "Your service - {value}", asked: "Your service - blood group / oxygen facility / beds / others" },
  city: { check: "Pin Code | City - {value}", asked: "Pin Code / City" },
  moreInfo: { check: "More information - {value}", asked: null },
};
const named = (Object.keys(formWords) as ListingKey[]).map((key) => ({ ...listingElement(key), ...formWords[key] }));

const moreInfoAsPage1: Text[] = ["More information : If you want to mention something else like more contact numbers.", "If you are supplier you can mention your pricing"];
const moreInfoAsPage3: Text[] = [
  "More information : If you want to mention something else like more contact numbers of hospital.",
  "   If you are supplier you can mention your pricing.",
  "   What are the facilities you provide and other details too.",
];
const oxygenExamples: Text[] = ["Like, you fill oxygen cylinder or give oxygen cans ", "    Supply oxygen cans or cylinders", "    Supply oxy meters"];

/** What sets the six pages apart: the lines above some of their fields, and the hints that replace a field's own. */
const pageTexts: { above: Partial<Record<ListingKey, Text[]>>; hints: Partial<Record<ListingKey, Text>> }[] = [
  { above: { moreInfo: moreInfoAsPage1 }, hints: { service: "Blood group" } },
  { above: { service: ["Please write your type of service", ...oxygenExamples], moreInfo: moreInfoAsPage1 }, hints: { service: "Service" } },
  { above: { service: ["Please write all types", ...oxygenExamples], moreInfo: moreInfoAsPage3 }, hints: { service: "Address of hospital" } },
  {
    above: {
      service: ["Please select Supplier option if you are working in a city. Mention your address where your office or home of ambulance is. "],
      moreInfo: [
        "More information : If you want to mention something else like more contact numbers of ambulance.",
        "   If you are supplier you can mention your pricing.",
        "   What are the other facilities you provide and other details too.",
      ],
    },
    hints: { service: "Address of ambulance" },
  },
  {
    above: { service: ["Please write your address of medical store. If you are operating in your home write it. "], moreInfo: moreInfoAsPage3 },
    hints: { service: "Address of medical store" },
  },
  {
    above: {
      service: ["Please write all types of service you provide other than PLASMA | OXYGEN | BEDS", "Like Ambulance, NGOs, water, foods and more"],
      moreInfo: [
        "More information : If you want to mention something else like more contact numbers of provides",
        "   If you are supplier you can mention your pricing.",
        "   What are the facilities you provide, their addresses and other details too.",
      ],
    },
    hints: { service: "Mention your service you provide" },
  },
];

const formNote: Text =
  "NOTE : All information is compulsory ( except more information section ).Please fill this form one time for one PIN CODE or one CITY NAME by a particular user otherwise previous information will delete";
const cityNote: Text =
  "NOTE : Select your city name. If it is not present then contact us. Please fill don't fill this form more than one time for either service in one city otherwise previous information will delete. ";

function Lines({ lines }: { lines: readonly string[] }) {
  return (
    <div className="add-service-lines">
      {lines.map((line, index) => (
        <p key={index}>{line}</p>
      ))}
    </div>
  );
}

/** The common look of the text fields: an outlined white box with the field's icon. */
function inputDecoration(icon: string, control: ReactNode) {
  return (
    <label className="text-field add-service-field">
      <Icon icon={icon} />
      {control}
    </label>
  );
}

function HelplineButton() {
  const t = useText();
  return (
    <button type="button" className="text-button add-service-helpline" onClick={() => void launchLink(telephoneLink)}>
      {t(helplineOffer, { number: helplineNumber })}
    </button>
  );
}

export function AddService({ uid }: Routes["AddService"]) {
  const info = useConfiguration("info", ["codeOfNeedTypes", "nameOfNeedTypes", "listAddService", "districtsList"]);
  const language = useLanguage();
  const dialogs = useDialogs();
  const screen = useScreenTasks();
  const [selected, setSelected] = useState(0);
  // The five text controllers: what the fields show, shared by all six pages.
  const [texts, setTexts] = useState(emptyTexts);
  const [held, setHeld] = useState<Held>({});
  const onSwipe = useCallback((index: number) => setSelected(index), []);

  const start = <CloseButton />;
  const title = t("Supplier | Donor");
  if (info.state === "waiting") {
    return (
      <Screen title={title} start={start}>
        <div className="spinner" role="progressbar" aria-label={t("Loading")} />
      </Screen>
    );
  }
  if (info.state === "problem") return <ConfigurationProblem error={info.error} title={title} start={start} />;
  const { codeOfNeedTypes, nameOfNeedTypes, listAddService, districtsList } = info.fields;
  const tabBar = <TabBar titles={nameOfNeedTypes} selected={selected} onSelect={setSelected} />;

  if (uid === null) {
    return (
      <Screen title={title} start={start} below={tabBar}>
        <div className="page-padding add-service-signed-out">
          <p>{t("If want to donate and supply PLASMA, OXYGEN, AMBULANCE or any service please first LOG IN and If you are new here make a free and secure account.")}</p>
          <p>{t("Please take a minute to create a new account if you are a donor or supplier. Your service can save someone's life.")}</p>
          {Functions.logInSignInColumn(window.innerWidth)}
          <Lines lines={formatText(listAddService)} />
        </div>
      </Screen>
    );
  }
  const signedInUid = uid;
  const cityNames = translatedCityNames(info.snapshot);
  // In the order of the names shown: in another language, of the names in it.
  const sorted = cityList(districtsList);
  const cities = languageOrder(sorted, cityNames, language).map((index) => sorted[index]);
  const shownCity = (city: string) => cityName(cityNames, language, city);

  const type = (key: TypedKey, text: string) => {
    setTexts((current) => ({ ...current, [key]: text }));
    setHeld((current) => ({ ...current, [key]: text }));
  };
  const pick = (key: ListingKey, item: string) => setHeld((current) => ({ ...current, [key]: item }));

  /** The field of one element, on the page whose texts are `page`. */
  const field = (element: ListingElement, page: (typeof pageTexts)[number]) => {
    const hint = t(page.hints[element.key] ?? element.hint);
    switch (element.input) {
      case "line":
      case "mobile": {
        const key = element.key;
        return (
          <>
            {inputDecoration(
              listingIcons[key],
              <input
                type="text"
                inputMode={element.input === "mobile" ? "tel" : undefined}
                placeholder={hint}
                aria-label={hint}
                enterKeyHint="done"
                value={texts[key]}
                onChange={(event) => type(key, event.target.value)}
                onKeyDown={(event) => {
                  if (event.key === "Enter") type(key, event.currentTarget.value);
                }}
              />,
            )}
            <LengthCounter length={texts[key].length} limit={element.bound} />
          </>
        );
      }
      case "kind":
        return (
          <DropDown
            hint={t(element.choose)}
            items={[...LISTING_KINDS]}
            labels={LISTING_KINDS.map((kind) => t(kind))}
            value={held[element.key]}
            onPick={(item) => pick(element.key, item)}
          />
        );
      case "city":
        return (
          <>
            <p>{t(cityNote)}</p>
            <p>{t("Like, you can fill one time for oxygen in kanpur and other for plasma in kanpur")}</p>
            <HelplineButton />
            <DropDown hint={t(element.choose)} items={cities} labels={cities.map((city) => shownCity(city))} value={held[element.key]} onPick={(item) => pick(element.key, item)} />
          </>
        );
      case "more": {
        const key = element.key;
        return (
          <>
            {inputDecoration(listingIcons[key], <GrowingTextArea placeholder={hint} aria-label={hint} value={texts[key]} onChange={(event) => type(key, event.target.value)} />)}
            <LengthCounter length={texts[key].length} limit={element.bound} />
          </>
        );
      }
    }
  };

  const emptyFields = () => setTexts(emptyTexts);

  // Starts the submission and acts on its answers while the form is open.
  const submit = (code: string, values: ListingValues, check: DialogHandle) =>
    screen.run(submitListing(code, signedInUid, values), (result) => {
      const act = (outcome: FormOutcome) => {
        for (const error of outcome.logged) debugLog(error);
        if (outcome.closeCheck) check.close();
        if (outcome.notice) {
          const needType = String(nameOfNeedTypes[codeOfNeedTypes.indexOf(code)] ?? code);
          dialogs.open(notice(t(outcome.notice.title), t(outcome.notice.text, { needType, city: shownCity(values.city), count: formatNumber(MAX_LISTINGS_PER_PLACE) })));
        }
        if (outcome.message) Functions.showSnackBar(screen, t(outcome.message.text), outcome.message.options);
        if (outcome.emptyFields) emptyFields();
      };
      act(submissionOutcome(result));
      if (result.read === "done" && result.after) screen.run(result.after, (rest) => act(followingWritesOutcome(rest)));
    });

  const submitInformation = () => {
    if (LISTING_ELEMENTS.some((element) => !("optional" in element) && (held[element.key] === undefined || held[element.key] === ""))) {
      dialogs.open(incompleteForm(named.flatMap(({ asked }) => (asked === null ? [] : [t(asked)]))));
      return;
    }
    const code = String(codeOfNeedTypes[selected]);
    const values = Object.fromEntries(LISTING_ELEMENTS.map((element) => [element.key, held[element.key] ?? ("optional" in element ? null : "")])) as ListingValues;
    const shown = ({ key, input }: ListingElement): string => {
      const value = values[key];
      if (input === "kind") return listingKindName(value ?? "");
      if (input === "city") return shownCity(value ?? "");
      return elementText(value);
    };
    const problems = listingProblemTexts(values);
    if (problems.length > 0) {
      dialogs.open(correctForm(problems));
      return;
    }
    const check: DialogHandle = dialogs.open(
      checkInformation(
        named.map((element) => t(element.check, { value: shown(element) })),
        { keepOpen: true, onPress: () => submit(code, values, check) },
      ),
    );
  };

  return (
    <Screen title={title} start={start} below={tabBar} scroll={false} footer={<SubmitBar tone="green" onSubmit={submitInformation} />}>
      <TabPages selected={selected} onSwipe={onSwipe}>
        {pageTexts.map((page, index) => (
          <div key={index} className="tab-scroll add-service-page">
            <p className="add-service-note">{t(formNote)}</p>
            <HelplineButton />
            {LISTING_ELEMENTS.map((element) => {
              const above = page.above[element.key];
              return (
                <Fragment key={element.key}>
                  {above && <Lines lines={above.map((line) => t(line))} />}
                  {field(element, page)}
                </Fragment>
              );
            })}
          </div>
        ))}
      </TabPages>
    </Screen>
  );
}
