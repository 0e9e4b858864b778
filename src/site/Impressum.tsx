// The legal notice: one complete German and one complete English block of the same seven
// sections, shown whole; the title is chosen outside the blocks.
// DRAFT: this wording is a draft for the operator's legal review; the operator's details come
// from the settings and are never written here.
import { useLanguage } from "@/i18n/LanguageProvider";
import type { LegalPageProps } from "./legalPage";
import { DialLink, LegalFrame, LegalSection, Lines, MailLink } from "./legal/LegalFrame";
import {
  CONTACT_EMAIL,
  CONTACT_PHONE,
  OPERATOR_COMPANY_NAME,
  OPERATOR_POSTAL_ADDRESS,
  OPERATOR_REGISTRATION,
  OPERATOR_REPRESENTATIVE,
  oneLineAddress,
} from "./siteSettings";

/**
 * These constants are built once when the module loads and feed both language blocks, so an
 * operator detail cannot differ between the German and the English notice.
 */
const address = OPERATOR_POSTAL_ADDRESS;
/**
 * A React element is only a description of what to render, so this one can be reused in either
 * block's contact line.
 */
const mail = <MailLink address={CONTACT_EMAIL} />;
/**
 * The number comes in two forms: one to dial and one to read. Both have to be changed together in
 * the settings.
 */
const dial = <DialLink dial={CONTACT_PHONE.dial} display={CONTACT_PHONE.display} />;
/**
 * The array order is the order handed to Lines: company, street, city, country. None of these has
 * a language variant, so both blocks show them identically.
 */
const providerLines = [OPERATOR_COMPANY_NAME, address.street, address.city, address.country];
/**
 * The role in brackets is also the same text in both languages.
 */
const representative = `${OPERATOR_REPRESENTATIVE.name} (${OPERATOR_REPRESENTATIVE.role})`;

/**
 * Only the legal form and the purpose are picked by language here; the registered agent is one
 * shared value. A section added, removed or moved here needs the same change in EnglishBlock,
 * because nothing in the code ties the two together.
 */
function GermanBlock() {
  return (
    <>
      <LegalSection heading="Angaben gemäß § 5 DDG">
        <Lines lines={providerLines} />
      </LegalSection>
      <LegalSection heading="Vertreten durch">
        <p>{representative}</p>
      </LegalSection>
      <LegalSection heading="Rechtsform und Registrierung">
        <Lines lines={[OPERATOR_REGISTRATION.legalForm.de, OPERATOR_REGISTRATION.registeredAgent, OPERATOR_REGISTRATION.purpose.de]} />
      </LegalSection>
      <LegalSection heading="Kontakt">
        <Lines lines={[<>E-Mail: {mail}</>, <>Telefon: {dial}</>]} />
      </LegalSection>
      <LegalSection heading="Verantwortlich für den Inhalt nach § 18 Abs. 2 MStV">
        <Lines lines={[OPERATOR_REPRESENTATIVE.name, `c/o ${OPERATOR_COMPANY_NAME}`, oneLineAddress(address)]} />
      </LegalSection>
      <LegalSection heading="Verbraucherstreitbeilegung">
        <p>Wir sind nicht bereit und nicht verpflichtet, an Streitbeilegungsverfahren vor einer Verbraucherschlichtungsstelle teilzunehmen.</p>
      </LegalSection>
      <LegalSection heading="Haftungsausschluss">
        <p>
          Die Inhalte dieser App wurden mit größter Sorgfalt erstellt. Für die Richtigkeit, Vollständigkeit und Aktualität der
          Inhalte übernehmen wir jedoch keine Gewähr. Die App ist kein Medizinprodukt und ersetzt keine ärztliche Beratung.
        </p>
      </LegalSection>
    </>
  );
}

/**
 * Mirrors GermanBlock section by section, in the same order. The headings keep the German statute
 * references and add an English gloss, and the settings are read through their "en" variants.
 */
function EnglishBlock() {
  return (
    <>
      <LegalSection heading="Information under § 5 DDG (German Digital Services Act)">
        <Lines lines={providerLines} />
      </LegalSection>
      <LegalSection heading="Represented by">
        <p>{representative}</p>
      </LegalSection>
      <LegalSection heading="Legal form and registration">
        <Lines lines={[OPERATOR_REGISTRATION.legalForm.en, OPERATOR_REGISTRATION.registeredAgent, OPERATOR_REGISTRATION.purpose.en]} />
      </LegalSection>
      <LegalSection heading="Contact">
        <Lines lines={[<>Email: {mail}</>, <>Phone: {dial}</>]} />
      </LegalSection>
      <LegalSection heading="Responsible for the content under § 18 (2) MStV (German Interstate Media Treaty)">
        <Lines lines={[OPERATOR_REPRESENTATIVE.name, `c/o ${OPERATOR_COMPANY_NAME}`, oneLineAddress(address)]} />
      </LegalSection>
      <LegalSection heading="Consumer dispute resolution">
        <p>We are neither willing nor obliged to take part in dispute resolution proceedings before a consumer arbitration board.</p>
      </LegalSection>
      <LegalSection heading="Disclaimer">
        <p>
          The content of this app was prepared with great care. However, we do not guarantee that it is accurate, complete or
          up to date. The app is not a medical product and does not replace medical advice.
        </p>
      </LegalSection>
    </>
  );
}

/**
 * Passes embedded and onClose straight on to LegalFrame, and supplies the title, the opening line
 * and the body in one language.
 */
export default function Impressum({ embedded, onClose }: LegalPageProps) {
  const { language } = useLanguage();
  // This single flag drives title, opening and block, so they switch together; a language other
  // than "de" gets the English notice.
  const de = language === "de";
  return (
    <LegalFrame
      embedded={embedded}
      onClose={onClose}
      language={language}
      title={de ? "Impressum" : "Legal Notice"}
      testId="page-Impressum"
      opening={
        <p className="mt-2 text-sm text-muted-foreground">
          {de ? `Velunda ist ein Produkt von ${OPERATOR_COMPANY_NAME}.` : `Velunda is a product of ${OPERATOR_COMPANY_NAME}.`}
        </p>
      }
    >
      {de ? <GermanBlock /> : <EnglishBlock />}
    </LegalFrame>
  );
}
