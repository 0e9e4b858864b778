// The terms of service. One structure in both languages: every element picks its German or
// English text, so both always hold the same sections and emphasis.
// DRAFT: this wording is a draft for the operator's legal review; the operator's details come
// from the settings and are never written here.
import { useLanguage } from "@/i18n/LanguageProvider";
import type { LegalPageProps } from "./legalPage";
import { LegalFrame, LegalSection, MailLink } from "./legal/LegalFrame";
import { CONTACT_EMAIL, OPERATOR_COMPANY_NAME, OPERATOR_POSTAL_ADDRESS, OPERATOR_REPRESENTATIVE, oneLineAddress } from "./siteSettings";

/**
 * Settles the language and the operator's details once and hands them as one `words` object to
 * three section groups, which together give sections 1 to 8. The groups must stay in this order,
 * because the section numbers are written by hand in each heading and not counted. `embedded` and
 * `onClose` go on to the frame untouched.
 */
export default function AGB({ embedded, onClose }: LegalPageProps) {
  const { language } = useLanguage();
  // Any language other than "de" shows the English text. Besides the picker, this flag decides the
  // section sign and the two English-only remarks: the note in the opening and the last sentence
  // of section 8.
  const de = language === "de";
  // Takes both texts as required arguments, so a passage cannot be added in one language alone
  // without a type error. Both strings are built on each call, whichever is shown.
  const x = (german: string, english: string) => (de ? german : english);
  const company = OPERATOR_COMPANY_NAME;
  // The address stands in the middle of sentences and in the addressee line of the model form, so
  // it is brought into one-line form here, once for all sections.
  const address = oneLineAddress(OPERATOR_POSTAL_ADDRESS);
  // For section 8 this gives "§ 8 Schlussbestimmungen" in German and "Sec. 8 Final provisions" in
  // English. The English opening note cites "Sec. 8" as plain text, so a renumbering has to change
  // that note as well.
  const sec = (n: number, subject: string) => `${de ? "§" : "Sec."} ${n} ${subject}`;
  // Made anew on each render. The sections only read from it and keep nothing, so a language
  // change reaches all of them in the same render.
  const words: TermsWords = { de, x, company, address, sec };

  // The opening paragraph is drawn in German too, only empty: its minimum height keeps a line of
  // space there. The English note says which version binds, and section 8 repeats that rule at the
  // end, so the two statements must keep agreeing.
  return (
    <LegalFrame
      embedded={embedded}
      onClose={onClose}
      language={language}
      title={x("Allgemeine Geschäftsbedingungen", "Terms of Service")}
      testId="page-AGB"
      opening={
        <p className="mt-2 min-h-5 text-xs text-muted-foreground">
          {de
            ? null
            : "This English text is a translation provided for convenience. The German version, which the app shows when its language is German, is legally binding (see Sec. 8)."}
        </p>
      }
    >
      <ContractSections words={words} />
      <WithdrawalSections words={words} />
      <ConductSections words={words} />
    </LegalFrame>
  );
}

/** What every section needs: the language, its picker and the operator's details. */
interface TermsWords {
  /**
   * Needed only where a text exists in one language and has no counterpart to pick from;
   * everything else goes through `x`.
   */
  de: boolean;
  /**
   * German first, English second. Both are plain strings, so the compiler does not notice a
   * swapped pair; it would show each reader the other language.
   */
  x: (german: string, english: string) => string;
  /**
   * Comes from the site settings. It appears in section 1, in the withdrawal notice and in the
   * model form, so a change in the settings reaches all three together.
   */
  company: string;
  /**
   * Already reduced to one line by `AGB`. The model form depends on that, because it keeps line
   * breaks as they come and a break inside the address would split its addressee line.
   */
  address: string;
  /**
   * Puts the language's section sign and the number in front of a subject that has already been
   * picked: `sec` translates the sign but not the subject, so callers wrap the subject in `x`
   * first.
   */
  sec: (n: number, subject: string) => string;
}

/** Scope, subject and liability (sections 1 to 3). */
function ContractSections({ words }: { words: TermsWords }) {
  // `de` is left out because each text in this group comes as a pair. The representative's name is
  // not part of `words`; section 1 reads it straight from the settings, inside both language
  // versions.
  const { x, company, address, sec } = words;
  // A fragment, so the sections reach the frame without an extra element around them. The explicit
  // `{" "}` after the bold "Wichtig:" is needed because JSX drops white space that contains a line
  // break; without it the bold word and the sentence would touch.
  return (
    <>
    <LegalSection heading={sec(1, x("Geltungsbereich", "Scope"))}>
      <p>
        {x(
          `Diese Allgemeinen Geschäftsbedingungen gelten für alle Verträge zwischen ${company}, ${address}, vertreten durch ${OPERATOR_REPRESENTATIVE.name} (im Folgenden „Anbieter“), und den Nutzerinnen und Nutzern der App Velunda.`,
          `These terms govern all contracts between ${company}, ${address}, represented by ${OPERATOR_REPRESENTATIVE.name} (the "provider"), and the users of the Velunda app.`,
        )}
      </p>
    </LegalSection>

    <LegalSection heading={sec(2, x("Vertragsgegenstand", "Subject of the contract"))}>
      <p>
        {x(
          "Der Anbieter stellt mit Velunda ein digitales Beweglichkeits- und Mobility-Training bereit: geführte Dehn- und Mobility-Einheiten, Meditationen sowie Funktionen zur Motivation und zum gemeinsamen Training.",
          "With Velunda, the provider offers digital flexibility and mobility training: guided stretching and mobility sessions, meditations, and features for motivation and training together.",
        )}
      </p>
    </LegalSection>

    <LegalSection heading={sec(3, x("Gesundheitshinweis und Haftung", "Health disclaimer and liability"))}>
      <p>
        <strong>{x("Wichtig:", "Important:")}</strong>{" "}
        {x(
          "Die App ist kein Medizinprodukt und ersetzt weder eine ärztliche noch eine physiotherapeutische Behandlung. Die Übungen erfolgen auf eigene Verantwortung. Bei akuten Schmerzen, Vorerkrankungen oder Verletzungen hol dir vor der Nutzung ärztlichen Rat.",
          "The app is not a medical product and replaces neither a doctor nor a physiotherapist. You do the exercises at your own risk. If you have acute pain, pre-existing conditions or injuries, seek medical advice before using the app.",
        )}
      </p>
      <p>
        {x(
          "Der Anbieter haftet unbeschränkt bei Vorsatz, grober Fahrlässigkeit sowie bei Verletzung des Lebens, des Körpers oder der Gesundheit. Bei leichter Fahrlässigkeit haftet der Anbieter nur bei Verletzung wesentlicher Vertragspflichten und begrenzt auf den vorhersehbaren, vertragstypischen Schaden.",
          "The provider is liable without limit for intent, gross negligence and injury to life, body or health. For slight negligence, the provider is liable only for breaches of essential contractual duties, and then limited to the foreseeable damage typical of the contract.",
        )}
      </p>
    </LegalSection>
    </>
  );
}

/** The right of withdrawal and its model form (sections 4 and 5). */
function WithdrawalSections({ words }: { words: TermsWords }) {
  // The contact address comes from the settings and is used in two ways: as a `MailLink` in the
  // notice, and as plain text in the model form, which is a single string and cannot hold a link.
  const { x, company, address, sec } = words;
  // The sentence on exercising the right is cut in two around the mail link. The first half opens
  // a bracket and ends in "E-Mail: " with its space; the second half begins with the closing
  // bracket, so the two must be edited together. In the model form `whitespace-pre-line` shows the
  // line breaks of the template string as they stand, blank lines included. Reflowing that string
  // in the source therefore changes the form on the page, while runs of spaces collapse.
  return (
    <>
    <LegalSection heading={sec(4, x("Widerrufsrecht", "Right of withdrawal"))}>
      <p>
        <strong>{x("Widerrufsbelehrung:", "Withdrawal notice:")}</strong>{" "}
        {x(
          "Du hast das Recht, binnen vierzehn Tagen ohne Angabe von Gründen diesen Vertrag zu widerrufen. Die Widerrufsfrist beträgt vierzehn Tage ab dem Tag des Vertragsschlusses.",
          "You have the right to withdraw from this contract within fourteen days without giving any reason. The withdrawal period is fourteen days from the day the contract is concluded.",
        )}
      </p>
      <p>
        {x(
          `Um dein Widerrufsrecht auszuüben, musst du uns (${company}, ${address}, E-Mail: `,
          `To exercise your right of withdrawal, you must inform us (${company}, ${address}, email: `,
        )}
        <MailLink address={CONTACT_EMAIL} />
        {x(
          ") mittels einer eindeutigen Erklärung (z. B. ein mit der Post versandter Brief oder eine E-Mail) über deinen Entschluss informieren, diesen Vertrag zu widerrufen. Zur Wahrung der Frist reicht es aus, dass du die Erklärung vor Ablauf der Widerrufsfrist absendest.",
          ") of your decision to withdraw from this contract by an unambiguous statement (for example a letter sent by post or an email). To meet the deadline, it is sufficient to send the statement before the withdrawal period ends.",
        )}
      </p>
      <p>
        <strong>{x("Vorzeitiges Erlöschen:", "Early expiry:")}</strong>{" "}
        {x(
          "Bei digitalen Inhalten, die nicht auf einem körperlichen Datenträger geliefert werden, erlischt das Widerrufsrecht nach § 356 Abs. 5 BGB, wenn du ausdrücklich zugestimmt hast, dass mit der Ausführung des Vertrags vor Ablauf der Widerrufsfrist begonnen wird, und du deine Kenntnis davon bestätigt hast, dass du dadurch dein Widerrufsrecht verlierst.",
          "For digital content not supplied on a physical medium, the right of withdrawal expires under § 356 (5) BGB once you have expressly agreed that performance of the contract begins before the withdrawal period ends and have confirmed that you know you thereby lose your right of withdrawal.",
        )}
      </p>
      <p>
        <strong>{x("Folgen des Widerrufs:", "Consequences of withdrawal:")}</strong>{" "}
        {x(
          "Wenn du diesen Vertrag wirksam widerrufst, zahlen wir dir alle Zahlungen, die wir von dir erhalten haben, unverzüglich und spätestens binnen vierzehn Tagen ab dem Tag zurück, an dem die Mitteilung über deinen Widerruf bei uns eingegangen ist.",
          "If you withdraw from this contract effectively, we repay all payments received from you without undue delay and at the latest within fourteen days from the day on which we receive notice of your withdrawal.",
        )}
      </p>
    </LegalSection>

    <LegalSection heading={sec(5, x("Muster-Widerrufsformular", "Model withdrawal form"))}>
      <p className="whitespace-pre-line">
        {x(
          `(Wenn du den Vertrag widerrufen willst, fülle bitte dieses Formular aus und sende es zurück.)

An ${company}, ${address}, E-Mail: ${CONTACT_EMAIL}

Hiermit widerrufe(n) ich/wir (*) den von mir/uns (*) abgeschlossenen Vertrag über den Kauf der folgenden Waren (*) / die Erbringung der folgenden Dienstleistung (*)
– Bestellt am (*) / erhalten am (*)
– Name des/der Verbraucher(s)
– Anschrift des/der Verbraucher(s)
– Datum
– Unterschrift des/der Verbraucher(s) (nur bei Mitteilung auf Papier)

(*) Unzutreffendes streichen.`,
          `(If you want to withdraw from the contract, please fill in this form and send it back.)

To ${company}, ${address}, email: ${CONTACT_EMAIL}

I/We (*) hereby withdraw from the contract concluded by me/us (*) for the purchase of the following goods (*) / the provision of the following service (*)
– Ordered on (*) / received on (*)
– Name of consumer(s)
– Address of consumer(s)
– Date
– Signature of consumer(s) (only if this notice is sent on paper)

(*) Delete as appropriate.`,
        )}
      </p>
    </LegalSection>
    </>
  );
}

/** Conduct, account and final provisions (sections 6 to 8). */
function ConductSections({ words }: { words: TermsWords }) {
  // The group needs `de` itself for the closing sentence of section 8, which says that the German
  // version prevails and so has no German counterpart. The company and address do not occur here.
  const { de, x, sec } = words;
  // Sentences with bold words are joined from fragments, and the word order differs between the
  // languages. In section 6 "jederzeit" sits in the first German fragment, while "at any time"
  // comes in the fragment after "block". A fragment can therefore not be translated alone: read
  // the whole sentence in each language after a change. The spaces at the edges of the fragments
  // are the only gaps around the bold words. The English-only sentence at the end starts with a
  // space for the same reason.
  return (
    <>
    <LegalSection heading={sec(6, x("Nutzerinhalte und Verhaltensregeln", "User content and code of conduct"))}>
      <p>
        {x(
          "Die App hat soziale Funktionen (Profile, Kommentare, Reaktionen, den Aktivitäts-Feed). Für Inhalte, die Nutzerinnen und Nutzer dort erstellen, gilt eine ",
          "The app has social features (profiles, comments, reactions, the activity feed). For content that users create there, a ",
        )}
        <strong>{x("Null-Toleranz-Richtlinie", "zero-tolerance policy")}</strong>
        {x(
          " gegenüber anstößigen, beleidigenden, belästigenden, diskriminierenden, gewaltverherrlichenden, sexuell expliziten oder rechtswidrigen Inhalten und gegenüber missbräuchlichem Verhalten. Mit der Nutzung verpflichtest du dich, solche Inhalte nicht zu veröffentlichen und andere nicht zu belästigen.",
          " applies to objectionable, insulting, harassing, discriminatory, violence-glorifying, sexually explicit or unlawful content and to abusive behaviour. By using the app, you agree not to publish such content and not to harass others.",
        )}
      </p>
      <p>
        {x("Du kannst Inhalte oder Personen jederzeit ", "You can ")}
        <strong>{x("melden", "report")}</strong>
        {x(" und Personen ", " content or users and ")}
        <strong>{x("blockieren", "block")}</strong>
        {x(
          ". Der Anbieter prüft Meldungen und entfernt anstößige Inhalte oder sperrt die verantwortlichen Personen ",
          " users at any time. The provider reviews reports and removes objectionable content or suspends the users responsible ",
        )}
        <strong>{x("innerhalb von 24 Stunden nach einer Meldung", "within 24 hours of a report")}</strong>
        {x(
          ". Bei Verstößen kann der Anbieter Inhalte entfernen und Konten ohne Vorankündigung sperren oder löschen.",
          ". In case of violations, the provider may remove content and suspend or delete accounts without notice.",
        )}
      </p>
    </LegalSection>

    <LegalSection heading={sec(7, x("Konto, Löschung und Datenauskunft", "Account, deletion and data access"))}>
      <p>
        {x(
          "Du kannst dein Konto jederzeit in der App löschen (Profil, „Konto löschen“). Dabei werden dein Profil und die damit verbundenen Daten entfernt; Einzelheiten stehen in der Datenschutzerklärung. Eine Kopie deiner gespeicherten Daten erhältst du auf Anfrage an ",
          "You can delete your account at any time in the app (profile, “Delete account”). This removes your profile and the data tied to it; details are in the privacy policy. You receive a copy of your stored data on request to ",
        )}
        <MailLink address={CONTACT_EMAIL} />
        {x(". Eine Exportfunktion hat die App nicht.", ". The app has no export function.")}
      </p>
    </LegalSection>

    <LegalSection heading={sec(8, x("Schlussbestimmungen", "Final provisions"))}>
      <p>
        {x(
          "Es gilt das Recht der Bundesrepublik Deutschland unter Ausschluss des UN-Kaufrechts. Sollte eine Bestimmung unwirksam sein, bleiben die übrigen Bestimmungen wirksam.",
          "German law applies, excluding the UN Convention on Contracts for the International Sale of Goods. Should a provision be invalid, the remaining provisions stay valid.",
        )}
        {de ? null : " Where this translation and the German version differ, the German version prevails."}
      </p>
    </LegalSection>
    </>
  );
}
